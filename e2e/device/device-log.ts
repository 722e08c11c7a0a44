// The ordered log of device calls the fake wraps write (`window.deviceCalls`), and how the
// device tests read it.
import type { Page } from '@playwright/test';
import { expect } from '../support/dev-server';

export interface DeviceCallsWindow {
  deviceCalls: string[];
}

export const deviceCalls = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as DeviceCallsWindow).deviceCalls.slice());

/** Waits until a call starting with `prefix` is in the log; gives the log. */
export async function waitForCall(page: Page, prefix: string): Promise<string[]> {
  await page.waitForFunction(
    (p) => (window as unknown as DeviceCallsWindow).deviceCalls.some((c) => c.startsWith(p)),
    prefix,
  );
  return deviceCalls(page);
}

/** Each expected line matches a call starting with it, and they come in this order. */
export function expectInOrder(calls: string[], expected: string[]): void {
  let from = 0;
  for (const prefix of expected) {
    const at = calls.findIndex((call, index) => index >= from && call.startsWith(prefix));
    expect(at, `"${prefix}" after position ${from} in\n${calls.join('\n')}`).toBeGreaterThan(-1);
    from = at + 1;
  }
}
