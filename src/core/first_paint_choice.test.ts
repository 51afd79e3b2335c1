// The cookie that tells the server which language and lottery the page's first paint shows.
import { firstPaintCookieValue, readFirstPaintChoice } from './first_paint_choice';

describe('the first paint cookie', () => {
  it.each([
    ['orvanel_first_paint=fr.florida', { language: 'fr', lottery: 'florida' }],
    ['a=1; orvanel_first_paint=ht.new-york_2; b=2', { language: 'ht', lottery: 'new-york_2' }],
    ['orvanel_first_paint=de.florida', undefined], // no such language
    ['orvanel_first_paint=fr.', undefined],
    ['orvanel_first_paint=fr', undefined],
    ['orvanel_first_paint=fr.florida/draws', undefined], // would name another document
    ['orvanel_first_paint=fr.%2e%2e', undefined],
    [`orvanel_first_paint=en.${'x'.repeat(65)}`, undefined],
    ['other_first_paint=fr.florida', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %p as %p', (header, choice) => {
    expect(readFirstPaintChoice(header)).toEqual(choice);
  });

  it('writes only what it can read back', () => {
    const value = firstPaintCookieValue('ht', 'florida');
    expect(readFirstPaintChoice(`orvanel_first_paint=${value}`)).toEqual({
      language: 'ht',
      lottery: 'florida',
    });
    expect(firstPaintCookieValue('xx', 'florida')).toBeUndefined();
    expect(firstPaintCookieValue('en', 'a;b=c')).toBeUndefined();
  });
});
