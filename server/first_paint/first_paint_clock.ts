// The first paint's own script, which runs while the app's is still on its way: it counts each
// card's row down with the player's clock, in the app's own countdown format, and keeps the taps
// made on the paint's controls for the app to play back once its own cards stand there (no tap
// reaches what lies under the paint meanwhile: the splash, or the app still drawing its cards).
// A key or a wheel once the app has drawn its screen over the splash takes the paint away, so a
// keyboard reaches the app. first_paint_renderer.ts bundles it for the browser, into the page.
import { countdownAt, formatCountdown, toMicros } from '../../src/core/countdown';
import { FIRST_PAINT_ID } from '../../src/core/first_paint_choice';
import { controlAddress, controlUnder, FIRST_PAINT_TAPS } from '../../src/core/first_paint_taps';
import { CLOCK_HOUR_ATTRIBUTE, CLOCK_NEXT_ATTRIBUTE, READER_ATTRIBUTE } from './clock_attributes';

const LEAVE_EVENTS = ['keydown', 'wheel'];
/** Every event of a tap: none goes through the paint to what lies under it. */
const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
];

/** Keeps each tap on one of the paint's controls, and lets no tap through while it is there. */
function keepTaps(paint: HTMLElement): void {
  const taps: string[] = [];
  (window as unknown as Record<string, unknown>)[FIRST_PAINT_TAPS] = taps;
  const onTap = (event: Event) => {
    if (!paint.isConnected) {
      for (const name of TAP_EVENTS) removeEventListener(name, onTap, true);
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (event.type !== 'pointerup') return;
    const { clientX, clientY } = event as PointerEvent;
    const control = controlUnder(paint, clientX, clientY);
    if (control !== null) taps.push(controlAddress(control, paint));
  };
  for (const name of TAP_EVENTS) addEventListener(name, onTap, { capture: true, passive: false });
}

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

  keepTaps(paint);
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
