import { decodeList, type RecordKind } from './decode_list';
import { handleDecodeRequest } from './decode_protocol';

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

describe('handleDecodeRequest (the worker side)', () => {
  it('replies with the records under the request id, in one last part', () => {
    expect(handleDecodeRequest({ id: 9, text: '[{"uid":"a"}]', kind: 'ads' })).toEqual([
      { id: 9, ok: true, records: [{ uid: 'a' }], done: true },
    ]);
  });

  it.each([
    [0, [0]],
    [2, [2]],
    [5, [2, 2, 1]],
    [6, [2, 2, 2]],
  ])('hands %p records over in parts of at most two, the last one done', (count, sizes) => {
    const text = JSON.stringify(Array.from({ length: count }, (_, i) => ({ uid: String(i) })));
    const replies = handleDecodeRequest({ id: 2, text, kind: 'ads' }, 2);
    expect(replies.map((r) => (r.ok ? r.records.length : -1))).toEqual(sizes);
    expect(replies.map((r) => r.ok && r.done)).toEqual(sizes.map((_, i) => i === sizes.length - 1));
    expect(replies.flatMap((r) => (r.ok ? r.records : []))).toEqual(
      Array.from({ length: count }, (_, i) => ({ uid: String(i) })),
    );
  });

  it.each([
    ['a decode failure', { id: 3, text: '{}', kind: 'ads' as const }],
    ['an unknown kind', { id: 4, text: '[]', kind: 'draws' as RecordKind }],
  ])('turns %s into an error reply', (_what, request) => {
    const replies = handleDecodeRequest(request);
    expect(replies).toHaveLength(1);
    const reply = replies[0]!;
    expect(reply).toMatchObject({ id: request.id, ok: false });
    expect(reply.ok ? '' : reply.error).not.toBe('');
  });

  it('its records survive structured cloning unchanged', () => {
    const reply = handleDecodeRequest({
      id: 1,
      text: '[{"ball":"07","c_midi":3,"c_soir":4,"last_draw_date":"2020-09-24"}]',
      kind: 'stats',
    });
    expect(structuredClone(reply)).toEqual(reply);
  });
});
