// The cookie that tells the server which language and lottery the page's first paint shows.
import { firstPaintCookieValue, readFirstPaintChoice } from './first_paint_choice';

describe('the first paint cookie', () => {
  it.each([
    ['orvanel_first_paint=fr.florida', { language: 'fr', lottery: 'florida' }],
    ['a=1; orvanel_first_paint=ht.new-york_2; b=2', { language: 'ht', lottery: 'new-york_2' }],
    // With the phone's zone, which zone names of every shape may be.
    [
      'orvanel_first_paint=en.newyork.Pacific/Kiritimati',
      { language: 'en', lottery: 'newyork', timeZone: 'Pacific/Kiritimati' },
    ],
    [
      'orvanel_first_paint=en.newyork.America/Port-au-Prince',
      { language: 'en', lottery: 'newyork', timeZone: 'America/Port-au-Prince' },
    ],
    [
      'orvanel_first_paint=en.newyork.Etc/GMT+5',
      { language: 'en', lottery: 'newyork', timeZone: 'Etc/GMT+5' },
    ],
    ['orvanel_first_paint=en.newyork.<script>', undefined],
    ['orvanel_first_paint=en.newyork.Europe/Paris.x', undefined],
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
    const zoned = firstPaintCookieValue('fr', 'texas', 'America/Chicago');
    expect(readFirstPaintChoice(`orvanel_first_paint=${zoned}`)).toEqual({
      language: 'fr',
      lottery: 'texas',
      timeZone: 'America/Chicago',
    });
    // A zone that is no zone name is left out, the rest kept.
    expect(firstPaintCookieValue('fr', 'texas', 'a;b')).toBe('fr.texas');
    expect(firstPaintCookieValue('xx', 'florida')).toBeUndefined();
    expect(firstPaintCookieValue('en', 'a;b=c')).toBeUndefined();
  });
});
