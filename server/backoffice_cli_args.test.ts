/**
 * @jest-environment node
 */
import { DEFAULT_BACKOFFICE_URL, parseBackofficeArgs, UsageError } from './backoffice_cli_args';

const parse = (line: string[], env: { ORVANEL_URL?: string } = {}) =>
  parseBackofficeArgs(line, env);

test.each<[string[], string, Record<string, unknown>]>([
  [['live', 'on'], 'setLive', { active: true }],
  [
    ['live', 'on', 'https://live.example.com/s.m3u8'],
    'setLive',
    { active: true, link: 'https://live.example.com/s.m3u8' },
  ],
  [['live', 'off'], 'setLive', { active: false }],
  [
    ['publish', 'newyork', 'numbers-win4', '433,30,70', '--midday'],
    'publishDraw',
    { lottery: 'newyork', drawType: 'numbers-win4', draw: '433,30,70', isMidday: true },
  ],
  [
    [
      'publish',
      'florida',
      'pick3',
      '1,2,3',
      '--evening',
      '--date',
      '2024-03-15',
      '--link',
      'https://v.example.com/1.mp4',
    ],
    'publishDraw',
    {
      lottery: 'florida',
      drawType: 'pick3',
      draw: '1,2,3',
      isMidday: false,
      date: '2024-03-15',
      link: 'https://v.example.com/1.mp4',
    },
  ],
  [
    ['publish', 'texas', 'pick4', '1,2,3,4'],
    'publishDraw',
    { lottery: 'texas', drawType: 'pick4', draw: '1,2,3,4', isMidday: false },
  ],
  [
    ['rename', 'florida', 'Florida Lottery'],
    'renameLottery',
    { code: 'florida', name: 'Florida Lottery' },
  ],
  [['lottery-active', 'texas', 'false'], 'setLotteryActive', { code: 'texas', active: false }],
  [
    ['time-zone', 'texas', 'America/Chicago'],
    'setLotteryTimeZone',
    { code: 'texas', timeZone: 'America/Chicago' },
  ],
  [['time-zone', 'texas'], 'setLotteryTimeZone', { code: 'texas', timeZone: null }],
  [
    ['drawtype-active', 'newyork', 'take5', 'true'],
    'setDrawTypeActive',
    { code: 'newyork', drawTypeId: 'take5', active: true },
  ],
  [['get', 'lottery/newyork'], 'getDoc', { path: 'lottery/newyork' }],
  [
    ['set', 'lottery/ohio', '{"name":"Ohio"}'],
    'setDoc',
    { path: 'lottery/ohio', data: { name: 'Ohio' } },
  ],
  [['delete', 'lottery/ohio'], 'deleteDoc', { path: 'lottery/ohio' }],
  [['add-news', '{"title":"Tiraj"}'], 'service/addNews', { title: 'Tiraj' }],
  [['add-ad', '{"ad_uid":"a1"}'], 'service/addAd', { ad_uid: 'a1' }],
  [['clicks'], 'service/clicks', {}],
  [
    ['tchala', '{"label":"Zanmi","numbers":"14.41"}'],
    'service/putTchala',
    { label: 'Zanmi', numbers: '14.41' },
  ],
])('%j', (line, command, body) => {
  // toStrictEqual: a command must not turn into a read by carrying a method.
  expect(parse(line)).toStrictEqual({ url: DEFAULT_BACKOFFICE_URL, command, body });
});

test('"topics" is a read of the topic listing', () => {
  expect(parse(['topics'])).toStrictEqual({
    url: DEFAULT_BACKOFFICE_URL,
    command: 'topics',
    body: {},
    method: 'GET',
  });
});

test('the server address comes from --url, else ORVANEL_URL, else the default', () => {
  expect(
    parse(['live', 'off', '--url', 'http://127.0.0.1:9000/'], { ORVANEL_URL: 'http://127.0.0.1:1' })
      .url,
  ).toBe('http://127.0.0.1:9000');
  expect(parse(['live', 'off'], { ORVANEL_URL: 'http://127.0.0.1:1' }).url).toBe(
    'http://127.0.0.1:1',
  );
  expect(parse(['live', 'off']).url).toBe('http://127.0.0.1:8787');
});

test.each<[string[], RegExp]>([
  [[], /no command/],
  [['launch'], /unknown command "launch"/],
  [['live'], /on \[LINK\]" or "off/],
  [['live', 'maybe'], /on \[LINK\]" or "off/],
  [['live', 'off', 'https://x'], /on \[LINK\]" or "off/],
  [['publish', 'newyork', 'numbers-win4'], /3 arguments, got 2/],
  [['publish', 'newyork', 'numbers-win4', '1,2', '--midday', '--evening'], /not both/],
  [['publish', 'newyork', 'numbers-win4', '1,2', '--date'], /--date needs a value/],
  [['rename', 'florida'], /2 arguments, got 1/],
  [['rename', 'florida', 'x', '--midday'], /rename takes no --midday/],
  [['lottery-active', 'texas', 'yes'], /true or false/],
  [['time-zone'], /LOTTERY/],
  [['time-zone', 'texas', 'America/Chicago', 'extra'], /LOTTERY/],
  [['drawtype-active', 'newyork', 'true'], /3 arguments/],
  [['set', 'a/b', '{bad'], /as JSON/],
  [['add-news', '[1]'], /JSON object/],
  [['add-ad', '{bad'], /as JSON/],
  [['live', 'on', '--force'], /unknown option --force/],
  [['topics', 'abc'], /topics takes 0 arguments, got 1/],
  [['topics', '--midday'], /topics takes no --midday/],
])('%j is a usage error', (line, message) => {
  expect(() => parse(line)).toThrow(UsageError);
  expect(() => parse(line)).toThrow(message);
});
