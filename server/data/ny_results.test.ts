/**
 * @jest-environment node
 */
import { nyDrawText, parseNyResultsCsv, readNyResults } from './ny_results';

const HEADER =
  'Draw Date,Midday Daily #,Midday Daily Sum,Evening Daily #,Evening Daily Sum,Midday Win 4 #,Midday Win 4 Sum,Evening Win 4 #,Evening Win 4 Sum,Midday Daily Booster,Evening Daily Booster,Midday Win 4 Booster,Evening Win 4 Booster';

const csv = (...rows: string[]) => [HEADER, ...rows].join('\n') + '\n';

describe('parseNyResultsCsv', () => {
  test('reads a row into padded lots and the published form', () => {
    const [result] = parseNyResultsCsv(csv('09/24/2020,433,,724,,3070,,2151,,,,,'));
    expect(result).toEqual({
      date: '2020-09-24',
      midday: { numbers: '433', win4: '3070' },
      evening: { numbers: '724', win4: '2151' },
    });
    expect(nyDrawText(result!.midday)).toBe('433,30,70');
    expect(nyDrawText(result!.evening)).toBe('724,21,51');
  });

  test.each([
    ['a two-digit Numbers draw', '09/28/2025,367,,84,,3447,,1950,,,,,', 'evening', '084,19,50'],
    ['a one-digit Numbers draw', '01/02/2021,7,,100,,1234,,4321,,,,,', 'midday', '007,12,34'],
    ['a two-digit Win 4 draw', '07/23/2025,765,,812,,8474,,48,,,,,', 'evening', '812,00,48'],
  ] as const)('pads %s', (_name, row, period, expected) => {
    expect(nyDrawText(parseNyResultsCsv(csv(row))[0]![period])).toBe(expected);
  });

  test('orders by date, merges a repeated date and keeps a missing period as null', () => {
    const results = parseNyResultsCsv(
      csv(
        '01/03/2021,111,,222,,3333,,4444,,,,,',
        '02/14/1985,,,405,,,,,,,,,',
        '01/02/2021,555,,666,,7777,,8888,,,,,',
        '02/14/1985,,,13,,,,2519,,,,,',
      ),
    );
    expect(results.map((r) => r.date)).toEqual(['1985-02-14', '2021-01-02', '2021-01-03']);
    expect(results[0]).toEqual({
      date: '1985-02-14',
      midday: null,
      evening: { numbers: '405', win4: '2519' },
    });
    expect(nyDrawText(results[0]!.evening)).toBe('405,25,19');
    expect(nyDrawText({ numbers: '405', win4: null })).toBeNull();
  });

  test.each([
    ['a bad date', '2021-01-02,111,,222,,3333,,4444,,,,,', /line 2: .* not a date/],
    ['a number too long', '01/02/2021,1111,,222,,3333,,4444,,,,,', /at most 3 digits/],
    ['a non-number', '01/02/2021,1a1,,222,,3333,,4444,,,,,', /"1a1"/],
  ])('refuses %s', (_name, row, message) => {
    expect(() => parseNyResultsCsv(csv(row))).toThrow(message);
  });

  test('refuses an export without its columns', () => {
    expect(() => parseNyResultsCsv('Draw Date,Other\n01/02/2021,1\n')).toThrow(/"Midday Daily #"/);
  });
});

test('the stored export reads whole, in order, with the latest draws complete', () => {
  const results = readNyResults();
  expect(results.length).toBeGreaterThan(16000);
  const dates = results.map((r) => r.date);
  expect([...dates].sort()).toEqual(dates);
  expect(new Set(dates).size).toBe(dates.length);
  expect(results.at(-1)).toEqual({
    date: '2025-09-29',
    midday: { numbers: '188', win4: '7466' },
    evening: { numbers: '291', win4: '5386' },
  });
  for (const result of results.slice(-60)) {
    expect(nyDrawText(result.midday)).toMatch(/^\d{3},\d{2},\d{2}$/);
    expect(nyDrawText(result.evening)).toMatch(/^\d{3},\d{2},\d{2}$/);
  }
});
