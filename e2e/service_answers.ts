// The answers the web service gave the app, for the browser tests to check what it shows.
import type { Page, Response } from '@playwright/test';

/**
 * The JSON body of an answer to the app. The app leaves a list answer's body in a Blob that its
 * decoding worker reads, so the browser's inspector never keeps it: the same request is sent
 * again from here (the local service answers it alike).
 */
async function answerJson(response: Response): Promise<unknown> {
  const request = response.request();
  const again = await fetch(response.url(), {
    method: request.method(),
    headers: { 'content-type': request.headers()['content-type'] ?? '' },
    body: request.postData() ?? undefined,
  });
  if (!again.ok) throw new Error(`${response.url()} answered ${again.status}`);
  return again.json();
}

/**
 * Calls `take` with the form fields and the JSON answer (undefined when it has none) of every
 * answered request of the app to `path`, in the order the answers came.
 */
export function onServiceAnswers(
  page: Page,
  path: string,
  take: (fields: URLSearchParams, answer: unknown) => void,
): void {
  let queue = Promise.resolve();
  page.on('response', (response) => {
    if (!response.url().endsWith(path)) return;
    const fields = new URLSearchParams(response.request().postData() ?? '');
    const answer = answerJson(response).catch(() => undefined);
    queue = queue.then(async () => take(fields, await answer));
  });
}
