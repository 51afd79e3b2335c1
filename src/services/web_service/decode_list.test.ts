import { decodeList, type RecordKind } from './decode_list';
import { createDecodeHandler } from './decode_protocol';
import type { DecodeReply } from './decode_worker.types';

describe('decodeList', () => {
  it('reads every element through the reader of its kind, in array order', () => {
    const text = JSON.stringify([
      { tirage_date: '2020-09-25', midi: '040,75,29' },
      { tirage_date: '2020-09-24', midi: '433,30,70' },
    ]);
    expect(decodeList(text, 'history')).toEqual([
      { drawDate: '2020-09-25', middayNumbers: '040,75,29' },
      { drawDate: '2020-09-24', middayNumbers: '433,30,70' },
    ]);
  });

  it.each<[RecordKind, object, object]>([
    [
      'stats',
      { ball: '07', c_midi: 1, c_soir: 2 },
      { numberText: '07', middayCount: 1, eveningCount: 2 },
    ],
    ['news', { title: 'T' }, { title: 'T', content: null, dateCreated: null }],
    ['ads', { uid: 'a', platform: 'WEB' }, { uid: 'a', platform: 'WEB' }],
  ])('kind %s uses its reader', (kind, json, expected) => {
    expect(decodeList(JSON.stringify([json]), kind)).toEqual([expected]);
  });

  it('an empty array is an empty list', () => {
    expect(decodeList('[]', 'news')).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['an object where an array is expected', '{"status":"success"}'],
    ['an element that is not an object', '[{"title":"a"}, "b"]'],
    ['a null element', '[null]'],
    ['an array element', '[[]]'],
    ['a field of the wrong type anywhere in the page', '[{"title":"a"},{"title":2}]'],
  ])('%s fails the whole list', (_what, text) => {
    expect(() => decodeList(text, 'news')).toThrow();
  });
});

describe('createDecodeHandler (the worker side)', () => {
  type Handler = ReturnType<typeof createDecodeHandler>;
  /** Asks for every part of answer `id` the way the interface thread does, one after another. */
  async function allParts(handle: Handler, first: DecodeReply): Promise<DecodeReply[]> {
    const replies = [first];
    while (replies.at(-1)!.ok && !(replies.at(-1) as { done: boolean }).done)
      replies.push(await handle({ id: first.id, more: true }));
    return replies;
  }
  const records = (reply: DecodeReply) => (reply.ok ? (JSON.parse(reply.part) as unknown[]) : []);
  const ads = (count: number) => Array.from({ length: count }, (_, i) => ({ uid: String(i) }));
  /** A part budget of two of the records above (all ten of them are as long). */
  const TWO_ADS = 2 * (JSON.stringify({ uid: '0' }).length + 1);

  it('replies with the records under the request id, in one last part', async () => {
    const handle = createDecodeHandler();
    const reply = await handle({ id: 9, body: { text: '[{"uid":"a"}]' }, kind: 'ads' });
    expect(reply).toMatchObject({ id: 9, ok: true, at: 0, done: true });
    expect(records(reply)).toEqual([{ uid: 'a' }]);
  });

  it('reads a body held as bytes in the charset its content type names', async () => {
    const text = '[{"title":"Mèkredi 🎲"}]';
    const handle = createDecodeHandler();
    const cases = [
      { blob: new Blob([Buffer.from(text, 'utf8')]), contentType: 'application/json' },
      {
        blob: new Blob([Buffer.from('[{"title":"Mèkredi"}]', 'latin1')]),
        contentType: 'application/json; charset=iso-8859-1',
      },
    ];
    const titles = [];
    for (const [id, body] of cases.entries())
      titles.push(records(await handle({ id, body, kind: 'news' })));
    expect(titles).toEqual([
      [{ title: 'Mèkredi 🎲', content: null, dateCreated: null }],
      [{ title: 'Mèkredi', content: null, dateCreated: null }],
    ]);
  });

  it.each([
    [0, [0]],
    [2, [2]],
    [5, [2, 2, 1]],
    [6, [2, 2, 2]],
  ])(
    'hands %p records over in parts within the budget, the last one done',
    async (count, sizes) => {
      const handle = createDecodeHandler(TWO_ADS);
      const text = JSON.stringify(ads(count));
      const replies = await allParts(handle, await handle({ id: 2, body: { text }, kind: 'ads' }));
      expect(replies.map((r) => records(r).length)).toEqual(sizes);
      expect(replies.map((r) => (r.ok ? r.at : -1))).toEqual(
        sizes.map((_, i) => sizes.slice(0, i).reduce((a, b) => a + b, 0)),
      );
      expect(replies.flatMap(records)).toEqual(ads(count));
      // The records are let go with the last part.
      expect(await handle({ id: 2, more: true })).toMatchObject({ ok: false });
    },
  );

  it('a record longer than the budget comes alone, and short ones fill a part', async () => {
    const long = { uid: 'x'.repeat(100) };
    const text = JSON.stringify([long, ...ads(3)]);
    const handle = createDecodeHandler(TWO_ADS);
    const replies = await allParts(handle, await handle({ id: 1, body: { text }, kind: 'ads' }));
    expect(replies.map(records)).toEqual([[long], ads(2), [ads(3)[2]]]);
  });

  it('keeps two answers apart while both are handed over', async () => {
    const handle = createDecodeHandler(1);
    const a = await handle({ id: 1, body: { text: '[{"uid":"a1"},{"uid":"a2"}]' }, kind: 'ads' });
    const b = await handle({ id: 2, body: { text: '[{"uid":"b1"},{"uid":"b2"}]' }, kind: 'ads' });
    expect(
      [...(await allParts(handle, b)), ...(await allParts(handle, a))].flatMap(records),
    ).toEqual([{ uid: 'b1' }, { uid: 'b2' }, { uid: 'a1' }, { uid: 'a2' }]);
  });

  it.each([
    ['a decode failure', { id: 3, body: { text: '{}' }, kind: 'ads' as const }],
    ['an unknown kind', { id: 4, body: { text: '[]' }, kind: 'draws' as RecordKind }],
    ['a part of no answer', { id: 5, more: true as const }],
  ])('turns %s into an error reply', async (_what, request) => {
    const reply = await createDecodeHandler()(request);
    expect(reply).toMatchObject({ id: request.id, ok: false });
    expect(reply.ok ? '' : reply.error).not.toBe('');
  });

  it('its records come back unchanged, fields in the same order', async () => {
    const text = JSON.stringify(
      Array.from({ length: 300 }, (_, i) => ({
        tirage_date: `2020-09-${String((i % 28) + 1).padStart(2, '0')}`,
        midi: '040,75,29',
        soir: i % 3 ? '433,30,70' : '',
        lottery: 'newyork',
        lottery_name: 'New York',
      })),
    );
    const handle = createDecodeHandler(1024);
    const replies = await allParts(
      handle,
      await handle({ id: 1, body: { text }, kind: 'history' }),
    );
    expect(replies.length).toBeGreaterThan(3);
    const handedOver = replies.flatMap(records);
    const direct = decodeList(text, 'history');
    expect(handedOver).toEqual(direct);
    expect(handedOver.map((r) => Object.keys(r as object))).toEqual(direct.map(Object.keys));
  });
});
