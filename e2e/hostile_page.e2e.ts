// A page of another site, open in the same browser as the stack: whatever its scripts try, the
// browser sends its own Origin, and the stack lets it read no live document and change nothing.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';

test('a page of another site can neither watch, post a click, join a topic nor use the back office', async ({
  page,
  stack,
}) => {
  const key = (
    (await stack.backoffice('getDoc', { path: 'keys/api-key' })) as {
      result: { doc: { data: { key: string } } };
    }
  ).result.doc.data.key;
  const clicksBefore = ((await stack.backoffice('service/clicks', {})) as { result: unknown[] })
    .result.length;

  // Another site on this very machine (a page of a distant one is kept off loopback by the
  // browser itself): another origin all the same.
  const evil = createServer((_request, response) =>
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>Prizes</title>'),
  );
  await new Promise<void>((resolve) => evil.listen(0, '127.0.0.1', resolve));
  await page.goto(`http://127.0.0.1:${(evil.address() as AddressInfo).port}/`);
  const outcome = await page.evaluate(
    async ({ stackUrl, key }) => {
      const socket = await new Promise<string>((resolve) => {
        const ws = new WebSocket(`${stackUrl.replace('http', 'ws')}/ws`);
        ws.onopen = () => {
          ws.send(JSON.stringify({ op: 'get', id: 1, path: 'keys/api-key' }));
          ws.onmessage = (event) => resolve(`read: ${String(event.data)}`);
        };
        ws.onerror = () => resolve('refused');
      });
      // Simple requests need no preflight: the kind a page can always send.
      const post = (path: string, type: string, body: string) =>
        fetch(`${stackUrl}${path}`, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'content-type': type },
          body,
        }).then(
          () => 'sent',
          () => 'failed',
        );
      const form = new URLSearchParams({
        platform: 'web',
        client_id: 'c0a80a00-7e51-11ee-8000-0242ac120002',
        token: 'NOT_SIGNED',
        secret: key,
        ad_uid: 'house-web-1',
        action: 'CLICK',
      }).toString();
      await post('/AdServices/ad_clicked', 'application/x-www-form-urlencoded', form);
      await post('/topics/subscribe', 'text/plain', '{"token":"evil","topic":"orvanel_en"}');
      await post(
        '/backoffice/setDoc',
        'text/plain',
        '{"path":"links/live_newyork","data":{"active":true,"link":"https://evil.example/x"}}',
      );
      return { socket };
    },
    { stackUrl: stack.url, key },
  );

  evil.close();
  expect(outcome.socket).toBe('refused');
  const clicks = (await stack.backoffice('service/clicks', {})) as { result: unknown[] };
  expect(clicks.result).toHaveLength(clicksBefore);
  const topics = (await (await fetch(`${stack.url}/backoffice/topics`)).json()) as {
    result: { token: string }[];
  };
  expect(topics.result.map((m) => m.token)).not.toContain('evil');
  const live = (await stack.backoffice('getDoc', { path: 'links/live_newyork' })) as {
    result: { doc: { data: { active: boolean } } };
  };
  expect(live.result.doc.data.active).toBe(false);

  // The stack's own page still works: the app loads its draws live.
  await page.goto(stack.url);
  await expect(page.getByText('New York').first()).toBeVisible();
});
