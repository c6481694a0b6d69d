import { createBrowserServices, deviceState } from '../services';

/** The simulated phone the panel shows: the browser's device state and services. */
export const state = deviceState;
export const services = createBrowserServices();

/** "13:05:22" */
export function clockTime(at: number): string {
  return new Date(at).toLocaleTimeString('zh-CN', { hour12: false });
}
