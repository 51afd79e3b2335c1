// The page's live connection going silent, as with a frozen stack or a connection that died
// half-way: the draws tab keeps showing what it had, says nothing alarming, and within seconds is
// live again on a new connection.
import type { WebSocketRoute } from '@playwright/test';

import { expect, test } from './fixtures';

test('a silent connection is replaced within seconds and the next draw still arrives', async ({
  page,
  stack,
}) => {
  let connections = 0;
  let silent = false;
  // Every connection goes through here; the first one stops passing anything on when told.
  await page.routeWebSocket(/\/ws$/, (ws: WebSocketRoute) => {
    connections += 1;
    const first = connections === 1;
    const server = ws.connectToServer();
    ws.onMessage((message) => server.send(message));
    server.onMessage((message) => {
      if (!(first && silent)) ws.send(message);
    });
  });
  await page.goto(stack.url);
  const ny = page.getByTestId('lottery-section-newyork');
  await expect(ny.getByTestId('draw-card')).toHaveCount(2);
  // The numbers on the cards, as the screen reader hears them (the countdowns keep ticking).
  const balls = () =>
    ny.getByTestId('ball').evaluateAll((found) => found.map((b) => b.getAttribute('aria-label')));
  const before = await balls();

  silent = true;
  await stack.backoffice('publishDraw', {
    lottery: 'newyork',
    drawType: 'numbers-win4',
    draw: '864,20,13',
    isMidday: true,
  });
  // While silent the page shows what it had, with no error.
  await page.waitForTimeout(1500);
  expect(await balls()).toEqual(before);
  await page.screenshot({ path: '/tmp/live-connection-silent.png' });

  // A new connection brings the draw published meanwhile.
  await expect.poll(() => connections, { timeout: 10_000 }).toBe(2);
  await expect(ny.getByTestId('draw-card').first().getByTestId('ball').first()).toHaveAttribute(
    'aria-label',
    'number 8 6 4',
  );
  await expect(ny.getByTestId('draw-card')).toHaveCount(2);
  await expect(page.getByText(/error|offline|failed/i)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/live-connection-back.png' });
});
