/**
 * Keeps handlers by event name in sets, so a function added twice under one name runs once per
 * `emit`. `emit` walks a copy of the set, which lets handlers, such as the wrapper made by `once`,
 * remove themselves during the run.
 */
type Handler = (...args: any[]) => void;

/** The global event bus between pages. */
export function createBus() {
  const handlers = new Map<string, Set<Handler>>();
  return {
    on(name: string, handler: Handler): void {
      if (!handlers.has(name)) handlers.set(name, new Set());
      handlers.get(name)!.add(handler);
    },
    once(name: string, handler: Handler): void {
      const wrapped: Handler = (...args) => {
        handlers.get(name)?.delete(wrapped);
        handler(...args);
      };
      // Relies on `this`, so `once` has to be called on the bus object and not as a detached
      // function.
      this.on(name, wrapped);
    },
    off(name: string, handler?: Handler): void {
      if (handler) handlers.get(name)?.delete(handler);
      else handlers.delete(name);
    },
    emit(name: string, ...args: unknown[]): void {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(...args);
    },
  };
}
