// Date texts in the process's time zone. The zone test beside this file runs it again under
// several zones (TZ is read when the process starts, so each zone needs its own process).
import { formatRange, formatYmd, parseIsoDateTime, parseYmd } from './date_patterns';
import { resetSessionForTests, Session, type Language } from '../state/session';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// When a zone was asked for, make sure the process really runs in it, so no case passes
// merely because the zone did not change.
const ZONE_OFFSETS_ON_2020_06_07: Record<string, number> = {
  UTC: 0,
  'America/New_York': 240,
  'Pacific/Kiritimati': -840,
  'Pacific/Pago_Pago': 660,
  'America/Sao_Paulo': 180,
};

function inLanguage(languageCode: Language | undefined): void {
  resetSessionForTests();
  if (languageCode !== undefined) Session.locale = { languageCode };
}

afterAll(() => {
  resetSessionForTests();
});

describe(`time zone ${zone}`, () => {
  const requested = process.env.TZ;
  (requested ? it : it.skip)('is the zone the process was started with', () => {
    expect(zone).toBe(requested);
    expect(new Date(2020, 5, 7).getTimezoneOffset()).toBe(ZONE_OFFSETS_ON_2020_06_07[zone]);
  });
});

describe('Session.parseDate', () => {
  it.each([
    ['fr', '2020-02-03', 'Lundi, 3 Fév 2020'],
    ['ht', '2020-02-03', 'Lendi, 3 Fev 2020'],
    ['en', '2020-02-03', 'Mon, Feb 03, 2020'],
    ['fr', '2020-06-07', 'Dimanche, 7 Juin 2020'],
    ['ht', '2020-06-07', 'Dimanch, 7 Jen 2020'],
    ['en', '2020-06-07', 'Sun, Jun 07, 2020'],
    ['fr', '2020-01-01', 'Mercredi, 1 Jan 2020'],
    ['ht', '2020-01-01', 'Mèkredi, 1 Jan 2020'],
    ['en', '2020-01-01', 'Wed, Jan 01, 2020'],
    ['fr', '2021-12-31', 'Vendredi, 31 Déc 2021'],
    ['ht', '2021-12-31', 'Vandredi, 31 Desanm 2021'],
    ['fr', '2019-08-10', 'Samedi, 10 Août 2019'],
    ['ht', '2019-03-05', 'Madi, 5 Mas 2019'],
    ['fr', '2020-02-03 14:30:00', 'Lundi, 3 Fév 2020'],
    ['fr', '2020-02-03T00:00:00', 'Lundi, 3 Fév 2020'],
    ['en', '2020-02-03T23:59:59.999', 'Mon, Feb 03, 2020'],
    ['ht', '2020-02-03 00:00', 'Lendi, 3 Fev 2020'],
    // The days around the start and end of daylight saving time in New York and São Paulo.
    ['en', '2020-03-08', 'Sun, Mar 08, 2020'],
    ['fr', '2020-11-01', 'Dimanche, 1 Nov 2020'],
    ['en', '2018-11-04', 'Sun, Nov 04, 2018'],
    ['fr', '2018-11-04T00:30:00', 'Dimanche, 4 Nov 2018'],
  ] as const)('in %s writes %s as %j', (languageCode, text, expected) => {
    inLanguage(languageCode);
    expect(Session.parseDate(text)).toBe(expected);
  });

  it('writes English before the language is resolved', () => {
    inLanguage(undefined);
    expect(Session.parseDate('2020-02-03')).toBe('Mon, Feb 03, 2020');
  });

  // A text with a zone is an instant, shown on the local calendar: the expected day is
  // computed by Intl, independently of the app's formatter.
  it.each(['2020-02-03T23:30:00Z', '2020-02-03T00:30:00Z', '2020-02-03T01:00:00+02:00'])(
    'writes the zoned instant %s on the local calendar',
    (text) => {
      inLanguage('en');
      const local = new Intl.DateTimeFormat('en-US', {
        weekday: 'short',
        month: 'short',
        day: '2-digit',
        year: 'numeric',
      }).format(new Date(text));
      expect(Session.parseDate(text)).toBe(local);
    },
  );

  it.each([
    '',
    'hello',
    '03/02/2020',
    '2020-2-3',
    '2020',
    '2020-02',
    '2020-W06-1',
    '20200203',
    ' 2020-02-03',
    '2020-02-03 ',
    '2020-02-03garbage',
    '2020-02-30',
    '2020-13-01',
    '2020-02-03T25:00:00',
    '2020-02-03T14:30:00 +02:00',
  ])('fails on the text %j', (text) => {
    inLanguage('fr');
    expect(() => Session.parseDate(text)).toThrow(RangeError);
  });
});

describe('Session.parseDate2', () => {
  it.each([
    ['fr', new Date(2020, 1, 3, 23, 59), 'Lundi, 3 Fév 2020'],
    ['ht', new Date(2020, 5, 7), 'Dimanch, 7 Jen 2020'],
    ['en', new Date(2020, 5, 7, 12), 'Sun, Jun 07, 2020'],
  ] as const)('in %s writes %s as %j', (languageCode, date, expected) => {
    inLanguage(languageCode);
    expect(Session.parseDate2(date)).toBe(expected);
  });

  it.each(['en', 'fr', 'ht'] as const)('fails on an invalid date in %s', (languageCode) => {
    inLanguage(languageCode);
    expect(() => Session.parseDate2(new Date(NaN))).toThrow(RangeError);
  });
});

describe('fixed date patterns', () => {
  it.each(['2020-02-03', '2020-01-01', '2020-03-08', '2020-11-01', '2018-11-04', '2024-02-29'])(
    'reads %s as that local day and writes it back',
    (text) => {
      const date = parseYmd(text);
      const [year, month, day] = text.split('-').map(Number);
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([year, month, day]);
      expect(formatYmd(date)).toBe(text);
    },
  );

  it('reads "yyyy-MM-dd" as local midnight where midnight exists', () => {
    const date = parseYmd('2020-06-07');
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([0, 0, 0]);
  });

  it.each(['', '2020-2-3', '2020-02-30', '2020-02-03T00:00:00', '02/03/2020', '12020-02-03'])(
    'refuses %j as a "yyyy-MM-dd" date',
    (text) => {
      expect(() => parseYmd(text)).toThrow(RangeError);
    },
  );

  it.each([
    [new Date(2018, 11, 7), '07 Dec 2018'],
    [new Date(2020, 0, 1, 23, 59), '01 Jan 2020'],
    [new Date(2020, 8, 30), '30 Sep 2020'],
  ])('writes the range date %s as %j in English whatever the language', (date, expected) => {
    inLanguage('fr');
    expect(formatRange(date)).toBe(expected);
  });

  it('writes the local day of a date value', () => {
    expect(formatYmd(new Date(2020, 1, 3, 23, 59, 59))).toBe('2020-02-03');
    expect(formatYmd(new Date(2020, 1, 4, 0, 0, 0))).toBe('2020-02-04');
  });

  it.each([
    ['2020-02-03T12:00:00Z', Date.UTC(2020, 1, 3, 12)],
    ['2020-02-03T14:00:00+02:00', Date.UTC(2020, 1, 3, 12)],
    ['2020-02-03T07:00:00-0500', Date.UTC(2020, 1, 3, 12)],
  ])('reads the zoned text %s as its instant', (text, instant) => {
    expect(parseIsoDateTime(text).getTime()).toBe(instant);
  });
});
