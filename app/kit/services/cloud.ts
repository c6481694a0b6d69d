import { defineCall, type Call } from './callback';
import { currentNetworkType } from './network';
import type { DeviceState } from './types';

/** How long a sandbox may take before the call gives up. */
const SANDBOX_TIMEOUT = 15000;

export interface CallFunctionOptions {
  name: string;
  data?: object;
}

export interface CloudService {
  /** Runs a cloud function; fails when the function answers an error. */
  callFunction: Call<CallFunctionOptions, { result: unknown }>;
}

/** A cloud function of the test double; throwing is the function's error answer. */
export type FakeCloudFunction = (data: Record<string, unknown>) => unknown;

export interface FakeCloud extends CloudService {
  functions: Record<string, FakeCloudFunction>;
  /** Every call, in order. */
  calls: { name: string; data: Record<string, unknown> }[];
}

export function browserCloud(state: DeviceState): CloudService {
  return {
    callFunction: defineCall('cloud.call', async ({ name, data }: CallFunctionOptions) => {
      checkName(name);
      const answer = await askSandbox<{ result?: unknown }>(`cloud/${name}`, { body: data ?? {}, state });
      if (!answer || typeof answer !== 'object' || !('result' in answer)) throw new Error(`${name} gave no result`);
      return { result: answer.result };
    }),
  };
}

export function fakeCloud(functions: Record<string, FakeCloudFunction> = {}): FakeCloud {
  const fake: FakeCloud = {
    functions,
    calls: [],
    callFunction: defineCall('cloud.call', async ({ name, data }: CallFunctionOptions) => {
      checkName(name);
      const fn = fake.functions[name];
      if (!fn) throw new Error(`no function ${name}`);
      const args = { ...(data as Record<string, unknown> | undefined) };
      fake.calls.push({ name, data: args });
      return { result: await fn(args) };
    }),
  };
  return fake;
}

function checkName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || !/^[A-Za-z][\w-]*$/.test(name)) throw new Error(`invalid function name ${String(name)}`);
}

/**
 * Asks a sandbox of the back end (`/sandbox/<path>` on the page's origin): GET, or POST with `body` as JSON.
 * With `state` it goes over the phone's network, which must be up. A refusal answers `{ error }`.
 */
export async function askSandbox<T>(path: string, { body, state }: { body?: object; state?: DeviceState } = {}): Promise<T> {
  if (state && currentNetworkType(state, navigator.onLine) === 'none') throw new Error('network unavailable');
  let response: Response;
  try {
    response = await fetch(new URL(`/sandbox/${path}`, location.origin), {
      method: body ? 'POST' : 'GET',
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
      signal: AbortSignal.timeout(SANDBOX_TIMEOUT),
    });
  } catch {
    throw new Error('network error');
  }
  const data = parseJson(await response.text());
  if (response.ok) return data as T;
  const error = (data as { error?: unknown } | undefined)?.error;
  throw new Error(typeof error === 'string' && error ? error : `the sandbox answered HTTP ${response.status}`);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
