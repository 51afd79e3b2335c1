// The first paint's own script, which runs while the app's is still on its way: it counts each
// card's row down with the player's clock, in the app's own countdown format, and takes the
// first paint away at the player's first touch once the app has drawn its screen over the
// splash. first_paint_renderer.ts bundles it for the browser, into the page.
import { countdownAt, formatCountdown, toMicros } from '../../src/core/countdown';
import { FIRST_PAINT_ID } from '../../src/core/first_paint_choice';
import { CLOCK_HOUR_ATTRIBUTE, CLOCK_NEXT_ATTRIBUTE, READER_ATTRIBUTE } from './clock_attributes';

const LEAVE_EVENTS = ['pointerdown', 'keydown', 'wheel'];

function run(paint: HTMLElement): void {
  const hour = paint.getAttribute(CLOCK_HOUR_ATTRIBUTE) ?? '';
  const nexts = (paint.getAttribute(CLOCK_NEXT_ATTRIBUTE) ?? '').split(',');
  const cards = paint.querySelectorAll('[data-testid="draw-card"]');
  const rows = Array.from(cards, (card, index) => ({
    next: nexts[index] ? BigInt(nexts[index] as string) : undefined,
    row: card.querySelector('[data-testid="countdown-row"]'),
    text: card.querySelector('[data-testid="countdown"]'),
  }));

  const tick = () => {
    if (!paint.isConnected) {
      clearInterval(timer);
      return;
    }
    const now = toMicros(new Date());
    for (const card of rows) {
      if (card.next === undefined || card.text === null) continue;
      const left = countdownAt(card.next, now);
      if (left === undefined) {
        card.row?.remove();
        card.next = undefined;
      } else {
        card.text.textContent = formatCountdown(left, hour);
      }
    }
  };
  const timer = setInterval(tick, 1000);
  tick();

  const leave = () => {
    if (document.getElementById('splash')) return;
    paint.remove();
    for (const name of LEAVE_EVENTS) removeEventListener(name, leave, true);
  };
  for (const name of LEAVE_EVENTS) addEventListener(name, leave, true);

  // Once the app's screen is up, a screen reader reads the app itself: the reader's copy goes,
  // in silence, though the painted cards stay for the eye until the app's own are drawn.
  const reader = paint.querySelector(`[${READER_ATTRIBUTE}]`);
  if (reader !== null) {
    const appUp = () =>
      document.getElementById('root') !== null && document.getElementById('splash') === null;
    const watch = new MutationObserver(() => {
      if (!appUp() && paint.isConnected) return;
      reader.remove();
      watch.disconnect();
    });
    watch.observe(document.documentElement, { childList: true, subtree: true });
  }
}

const paint = document.getElementById(FIRST_PAINT_ID);
if (paint !== null) run(paint);
