/** What every failed call hands to `fail` and to a rejection. */
export interface CallError {
  errMsg: string;
}

export type CallResult<R> = R & { errMsg: string };

export interface Callbacks<R> {
  success?: (result: CallResult<R>) => void;
  fail?: (error: CallError) => void;
  complete?: (outcome: CallResult<R> | CallError) => void;
}

/** A caller in callback style handles the outcome itself: on a failure its promise resolves with undefined. */
type Settled<R, O> = 'fail' | 'success' | 'complete' extends infer K
  ? K extends keyof O
    ? CallResult<R> | undefined
    : CallResult<R>
  : never;

interface CallWith<P, R> {
  <O extends P & Callbacks<R>>(options: O): Promise<Settled<R, O>>;
}

interface CallWithout<P, R> extends CallWith<P, R> {
  (): Promise<CallResult<R>>;
}

/** A call in callback style: options with `success`/`fail`/`complete`, and a promise of the same outcome. */
export type Call<P, R> = object extends P ? CallWithout<P, R> : CallWith<P, R>;

/**
 * Wraps `run` as the call `name`. `run` returns the result or throws; the thrown message becomes the reason
 * in "<name>:fail <reason>".
 */
export function defineCall<P extends object, R extends object>(
  name: string,
  run: (params: P) => R | Promise<R>,
): Call<P, R> {
  const report = <T>(callback: ((value: T) => void) | undefined, value: T): void => {
    if (!callback) return;
    try {
      callback(value);
    } catch (error) {
      console.error(`[kit] a callback of ${name} threw`, error);
    }
  };
  const invoke = async (options?: P & Callbacks<R>): Promise<CallResult<R> | undefined> => {
    const params = (options ?? {}) as P & Callbacks<R>;
    let result: CallResult<R>;
    try {
      result = { ...(await run(params)), errMsg: `${name}:ok` };
    } catch (error) {
      const failure: CallError = { errMsg: `${name}:fail ${reasonOf(error)}` };
      report(params.fail, failure);
      report(params.complete, failure);
      if (params.fail || params.success || params.complete) return undefined;
      throw failure;
    }
    report(params.success, result);
    report(params.complete, result);
    return result;
  };
  return invoke as unknown as Call<P, R>;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
