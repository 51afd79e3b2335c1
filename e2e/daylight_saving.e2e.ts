// The countdown on the days New York's clocks change, on phones in other time zones: the next
// draw is its time on New York's clocks the day after the draw, so it never runs an hour off.
import { expect, test } from './fixtures';

// Each: when the player looks, the evening draw published, and what the card must read.
const CHANGES = [
  // 8 March 2026, clocks forward: at 12:00 New York time, 22:30 is 10 h 30 min away.
  { name: 'spring 2026', at: Date.UTC(2026, 2, 8, 16), date: '2026-03-07', left: '10h 30mn 0s' },
  // 1 November 2026, clocks back: at 12:00 New York time, as much.
  { name: 'autumn 2026', at: Date.UTC(2026, 10, 1, 17), date: '2026-10-31', left: '10h 30mn 0s' },
  // 14 March 2027, at 09:30 on the morning after the change: 13 h.
  {
    name: 'spring 2027',
    at: Date.UTC(2027, 2, 14, 13, 30),
    date: '2027-03-13',
    left: '13h 0mn 0s',
  },
  // 7 November 2027, at the first of the night's two 01:30: 22 h, as the day is 25 h long.
  { name: 'autumn 2027', at: Date.UTC(2027, 10, 7, 5, 30), date: '2027-11-06', left: '22h 0mn 0s' },
];

for (const zone of ['Europe/Paris', 'America/Santo_Domingo', 'Pacific/Kiritimati']) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    for (const change of CHANGES) {
      test(`${change.name}: the evening countdown reads ${change.left}`, async ({
        page,
        stack,
      }) => {
        await page.clock.install({ time: change.at - 10_000 });
        await stack.backoffice('publishDraw', {
          lottery: 'newyork',
          drawType: 'numbers-win4',
          draw: '291,29,14',
          isMidday: false,
          date: change.date,
        });
        await page.goto(stack.url);
        const card = page.getByTestId('lottery-section-newyork').getByTestId('draw-card').first();
        await expect(card.getByTestId('ball').first()).toHaveAttribute(
          'aria-label',
          'number 2 9 1',
        );
        await page.clock.pauseAt(change.at - 1000);
        await page.clock.runFor(1000);
        await expect(card.getByTestId('countdown')).toHaveText(change.left);
      });
    }
  });
}
