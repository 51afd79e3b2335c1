import type { DrawRecord } from '../../../core/records/draw_record';
import { resetSessionForTests, Session, type Language } from '../../../state/session';
import {
  ballTexts,
  cardButtonNames,
  cardSpokenSummary,
  cardTitle,
  longDrawDate,
  shareText,
} from './draw_card_text';

const record = (over: Partial<DrawRecord> = {}): DrawRecord => ({
  is_midday: true,
  value: '123,45,67',
  name: 'Numbers / Win 4',
  draw_date: '2020-02-03',
  next_time: '14:30',
  ...over,
});

function inLanguage(languageCode: Language): void {
  resetSessionForTests();
  Session.locale = { languageCode };
}

afterEach(() => resetSessionForTests());

const parts = { shareLink: 'https://orvanel.page.link/app', socialTags: '#Orvanel #Lottery' };
const S24 = ' '.repeat(24);
const S20 = ' '.repeat(20);

describe('shareText', () => {
  it('is four lines, each after 24 blanks and followed by a line break and 20 blanks', () => {
    inLanguage('en');
    expect(shareText(record(), parts)).toBe(
      S24 +
        'Numbers / Win 4 / Midday | Mon, Feb 03, 2020\n' +
        S20 +
        S24 +
        'Winning numbers are :  123,45,67\n' +
        S20 +
        S24 +
        'https://orvanel.page.link/app\n' +
        S20 +
        S24 +
        '#Orvanel #Lottery\n' +
        S20,
    );
  });

  it.each([
    ['fr', 'Pick 3 / SOIR | Lundi, 3 Fév 2020', 'Les numéros gagnats sont :  123,45,67'],
    ['ht', 'Pick 3 / MIDI   | Lendi, 3 Fev 2020', 'Nimewo ki genyen yo :  123,45,67'],
  ] as const)('follows the language %s', (language, first, second) => {
    inLanguage(language);
    const text = shareText(record({ name: 'Pick 3', is_midday: language === 'ht' }), parts);
    expect(text.split('\n')).toEqual([
      S24 + first,
      S20 + S24 + second,
      S20 + S24 + parts.shareLink,
      S20 + S24 + parts.socialTags,
      S20,
    ]);
  });

  it('keeps the value as stored and leaves the date out when it is not a day', () => {
    inLanguage('en');
    const lines = shareText(record({ draw_date: 'soon', value: '1,,2' }), parts).split('\n');
    expect(lines[0]).toBe(S24 + 'Numbers / Win 4 / Midday | ');
    expect(lines[1]).toBe(S20 + S24 + 'Winning numbers are :  1,,2');
  });
});

describe('card texts', () => {
  it.each([
    [true, 'Numbers / Win 4 | Midday'],
    [false, 'Numbers / Win 4 | Evening'],
  ])('title of a draw with is_midday %p', (isMidday, expected) => {
    inLanguage('en');
    const { name, period } = cardTitle(record({ is_midday: isMidday }));
    expect(`${name}${period}`.replace('\u00a0', ' ')).toBe(expected);
  });

  it.each([
    ['2020-02-03', 'Mon, Feb 03, 2020'],
    ['', ''],
    ['2020-02-30', ''],
    ['not a date', ''],
  ])('long date of %p', (drawDate, expected) => {
    inLanguage('en');
    expect(longDrawDate(record({ draw_date: drawDate }))).toBe(expected);
  });

  it.each([
    ['short', 'Pick 3', 'Pick 3'],
    ['at the limit', 'n'.repeat(120), 'n'.repeat(120)],
    ['one past the limit', 'n'.repeat(121), 'n'.repeat(119) + '…'],
    [
      'of tens of thousands of characters',
      'Win 4 '.repeat(8000),
      'Win 4 '.repeat(20).slice(0, 119).trimEnd() + '…',
    ],
    // Cut between whole characters, never inside a pair of surrogates.
    ['of emoji', '🎲'.repeat(200), '🎲'.repeat(119) + '…'],
  ])('a name %s', (_case, name, expected) => {
    inLanguage('en');
    expect(cardTitle(record({ name, is_midday: true }))).toEqual({
      name: expected,
      period: '\u00a0| Midday',
    });
  });

  it.each([
    ['12,345,6789', ['12', '345', '6789']],
    ['123,45,67', ['123', '45', '67']],
    ['', []],
    [',,', []],
    ['1,,2,', ['1', '2']],
  ])('balls of %p', (value, expected) => {
    expect(ballTexts(value)).toEqual(expected);
  });
});

describe('what a screen reader says', () => {
  it.each([
    [
      'en',
      record({ is_midday: false, name: 'Win 4', value: '291,53,86', draw_date: '2026-12-19' }),
      'New York',
      'New York, Win 4, evening, Saturday December 19 2026: 2 9 1, 53, 86',
    ],
    [
      'fr',
      record({ is_midday: false }),
      'New York',
      'New York, Numbers / Win 4, soir, Lundi 3 Fév 2020: 1 2 3, 45, 67',
    ],
    // The period is read as a word: without its trailing blanks, in lower case.
    ['ht', record(), 'Florida', 'Florida, Numbers / Win 4, midi, Lendi 3 Fev 2020: 1 2 3, 45, 67'],
    [
      'ht',
      record({ is_midday: false }),
      'Texas',
      'Texas, Numbers / Win 4, aswè, Lendi 3 Fev 2020: 1 2 3, 45, 67',
    ],
    ['en', record({ draw_date: 'x', value: '' }), undefined, 'Numbers / Win 4, midday'],
    ['en', record({ name: '' }), '', 'midday, Monday February 3 2020: 1 2 3, 45, 67'],
    // Win 4 as one draw number, each half of it as a two-digit lot.
    [
      'en',
      record({ value: '2914,29,14' }),
      'New York',
      'New York, Numbers / Win 4, midday, Monday February 3 2020: 2 9 1 4, 29, 14',
    ],
  ] as const)('the card in %s: %p of %p', (language, draw, lottery, expected) => {
    inLanguage(language);
    expect(cardSpokenSummary(draw, lottery)).toBe(expected);
  });

  it.each([
    [
      'en',
      'Share the result of New York, Numbers / Win 4, midday, Monday February 3 2020',
      'Play the video of New York, Numbers / Win 4, midday, Monday February 3 2020',
    ],
    [
      'fr',
      'Partager le résultat de New York, Numbers / Win 4, midi, Lundi 3 Fév 2020',
      'Voir la vidéo de New York, Numbers / Win 4, midi, Lundi 3 Fév 2020',
    ],
    [
      'ht',
      'Pataje rezilta New York, Numbers / Win 4, midi, Lendi 3 Fev 2020',
      'Gade videyo New York, Numbers / Win 4, midi, Lendi 3 Fev 2020',
    ],
  ] as const)('the buttons in %s name their draw', (language, share, play) => {
    inLanguage(language);
    expect(cardButtonNames(record(), 'New York')).toEqual({ share, play });
  });
});
