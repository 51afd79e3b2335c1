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
  /** Asks for every part of answer `id` the way the interface thread does, one after another. */
  function allParts(
    handle: ReturnType<typeof createDecodeHandler>,
    first: DecodeReply,
  ): DecodeReply[] {
    const replies = [first];
    while (replies.at(-1)!.ok && !(replies.at(-1) as { done: boolean }).done)
      replies.push(handle({ id: first.id, more: true }));
    return replies;
  }
  const records = (reply: DecodeReply) => (reply.ok ? (JSON.parse(reply.part) as unknown[]) : []);

  it('replies with the records under the request id, in one last part', () => {
    const handle = createDecodeHandler();
    const reply = handle({ id: 9, text: '[{"uid":"a"}]', kind: 'ads' });
    expect(reply).toMatchObject({ id: 9, ok: true, done: true });
    expect(records(reply)).toEqual([{ uid: 'a' }]);
  });

  it.each([
    [0, [0]],
    [2, [2]],
    [5, [2, 2, 1]],
    [6, [2, 2, 2]],
  ])('hands %p records over in parts of at most two, the last one done', (count, sizes) => {
    const handle = createDecodeHandler(2);
    const text = JSON.stringify(Array.from({ length: count }, (_, i) => ({ uid: String(i) })));
    const replies = allParts(handle, handle({ id: 2, text, kind: 'ads' }));
    expect(replies.map((r) => records(r).length)).toEqual(sizes);
    expect(replies.flatMap(records)).toEqual(
      Array.from({ length: count }, (_, i) => ({ uid: String(i) })),
    );
    // The records are let go with the last part.
    expect(handle({ id: 2, more: true })).toMatchObject({ ok: false });
  });

  it('keeps two answers apart while both are handed over', () => {
    const handle = createDecodeHandler(1);
    const a = handle({ id: 1, text: '[{"uid":"a1"},{"uid":"a2"}]', kind: 'ads' });
    const b = handle({ id: 2, text: '[{"uid":"b1"},{"uid":"b2"}]', kind: 'ads' });
    expect([...allParts(handle, b), ...allParts(handle, a)].flatMap(records)).toEqual([
      { uid: 'b1' },
      { uid: 'b2' },
      { uid: 'a1' },
      { uid: 'a2' },
    ]);
  });

  it.each([
    ['a decode failure', { id: 3, text: '{}', kind: 'ads' as const }],
    ['an unknown kind', { id: 4, text: '[]', kind: 'draws' as RecordKind }],
    ['a part of no answer', { id: 5, more: true as const }],
  ])('turns %s into an error reply', (_what, request) => {
    const reply = createDecodeHandler()(request);
    expect(reply).toMatchObject({ id: request.id, ok: false });
    expect(reply.ok ? '' : reply.error).not.toBe('');
  });

  it('its records come back unchanged', () => {
    const text = '[{"ball":"07","c_midi":3,"c_soir":4,"last_draw_date":"2020-09-24"}]';
    expect(records(createDecodeHandler()({ id: 1, text, kind: 'stats' }))).toEqual(
      decodeList(text, 'stats'),
    );
  });
});
