// The web app's side of the page's first paint: it takes the paint away, and keeps the player's
// language, lottery and time zone in the cookie the stack reads for the next one.
import {
  FIRST_PAINT_COOKIE,
  FIRST_PAINT_ID,
  readFirstPaintChoice,
} from '../../core/first_paint_choice';
import { FIRST_PAINT_TAPS } from '../../core/first_paint_taps';
import { endFirstPaint, rememberFirstPaint } from './first_paint.web';

afterEach(() => {
  document.body.innerHTML = '';
  document.cookie = `${FIRST_PAINT_COOKIE}=; max-age=0; path=/`;
});

describe('the first paint in the web app', () => {
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is taken away, and taking it away again does nothing', async () => {
    document.body.innerHTML = `<div id="${FIRST_PAINT_ID}"></div><div id="root"></div>`;
    endFirstPaint();
    endFirstPaint();
    await turn();
    expect(document.getElementById(FIRST_PAINT_ID)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => endFirstPaint()).not.toThrow();
  });

  it('plays its taps back in their order, a tap kept until it goes coming after the others', async () => {
    document.body.innerHTML =
      `<div id="${FIRST_PAINT_ID}"><button data-testid="tchala"></button><button data-testid="draws"></button></div>` +
      `<div id="root"><button data-testid="tchala"></button><button data-testid="draws"></button></div>`;
    const clicked: string[] = [];
    for (const button of Array.from(document.querySelectorAll('#root button')))
      button.addEventListener('click', () => clicked.push(button.getAttribute('data-testid')!));
    const kept = ['id:tchala#0'];
    (window as unknown as Record<string, unknown>)[FIRST_PAINT_TAPS] = kept;
    endFirstPaint();
    // A tap made before the paint's last turn still lands on it, and is kept after the first.
    expect(document.getElementById(FIRST_PAINT_ID)).not.toBeNull();
    kept.push('id:draws#0');
    await turn();
    expect(clicked).toEqual(['tchala', 'draws']);
    expect(document.getElementById(FIRST_PAINT_ID)).toBeNull();
  });

  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  it.each([
    ['fr', 'florida', { language: 'fr', lottery: 'florida', timeZone: zone }],
    ['ht', 'newyork', { language: 'ht', lottery: 'newyork', timeZone: zone }],
    // Nothing the stack would refuse is kept.
    ['de', 'florida', undefined],
    ['en', 'a/b', undefined],
  ])(
    'keeps %s and %s for the next paint only as the stack would read them',
    (language, lottery, read) => {
      rememberFirstPaint(language, lottery);
      expect(readFirstPaintChoice(document.cookie)).toEqual(read);
    },
  );
});
