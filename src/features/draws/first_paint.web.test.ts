// The web app's side of the page's first paint: it takes the paint away, and keeps the player's
// language, lottery and time zone in the cookie the stack reads for the next one.
import {
  FIRST_PAINT_COOKIE,
  FIRST_PAINT_ID,
  readFirstPaintChoice,
} from '../../core/first_paint_choice';
import { endFirstPaint, rememberFirstPaint } from './first_paint.web';

afterEach(() => {
  document.body.innerHTML = '';
  document.cookie = `${FIRST_PAINT_COOKIE}=; max-age=0; path=/`;
});

describe('the first paint in the web app', () => {
  it('is taken away, and taking it away again does nothing', () => {
    document.body.innerHTML = `<div id="${FIRST_PAINT_ID}"></div><div id="root"></div>`;
    endFirstPaint();
    expect(document.getElementById(FIRST_PAINT_ID)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => endFirstPaint()).not.toThrow();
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
