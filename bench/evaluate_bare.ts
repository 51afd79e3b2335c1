// Page evaluation for the heap benchmarks.
import type { CDPSession } from 'playwright-core';

/**
 * The value of `expression` in the page, awaited, through the DevTools protocol itself: Playwright's
 * own evaluation leaves its scripts in the page for good (its waitForFunction alone about 0.5 MB),
 * which a floor never gets, and a heap measured after these checks must be the app's alone.
 */
export async function evaluateBare<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: unknown }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as T;
}
