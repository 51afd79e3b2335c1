import { createDecodeHandler } from './decode_protocol';
import type { DecodeReply, DecodeRequest } from './decode_worker.types';
import { createWorkerDecoder, type DecoderWorker } from './decode_worker_client';

/**
 * A worker stand-in that keeps the bodies sent and lets the test answer them in any order; an
 * ask for the next part is answered at once, as the worker does.
 */
class FakeWorker implements DecoderWorker {
  onmessage: DecoderWorker['onmessage'] = null;
  onerror: DecoderWorker['onerror'] = null;
  received: DecodeRequest[] = [];
  asks = 0;
  private readonly handle = createDecodeHandler(2);
  postMessage(request: DecodeRequest): void {
    if ('more' in request) {
      this.asks += 1;
      this.reply(this.handle(request));
    } else {
      this.received.push(structuredClone(request));
    }
  }
  reply(reply: DecodeReply): void {
    this.onmessage?.({ data: structuredClone(reply) });
  }
  /** Answers body `index` with its first part; the client asks for the others. */
  answer(index: number): void {
    this.reply(this.handle(this.received[index]!));
  }
}

function setup() {
  const workers: FakeWorker[] = [];
  const decode = createWorkerDecoder(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { decode, workers };
}

describe('createWorkerDecoder', () => {
  it('starts one worker on first use and sends it the text and the kind', async () => {
    const { decode, workers } = setup();
    expect(workers).toHaveLength(0);
    const pending = decode('[{"uid":"a"}]', 'ads');
    expect(workers).toHaveLength(1);
    expect(workers[0]!.received).toEqual([{ id: 1, text: '[{"uid":"a"}]', kind: 'ads' }]);
    workers[0]!.answer(0);
    await expect(pending).resolves.toEqual([{ uid: 'a' }]);
  });

  it('matches replies to requests when they come back out of order', async () => {
    const { decode, workers } = setup();
    const first = decode('[{"title":"one"}]', 'news');
    const second = decode('[{"uid":"two"}]', 'ads');
    expect(workers).toHaveLength(1);
    workers[0]!.answer(1);
    workers[0]!.answer(0);
    await expect(first).resolves.toEqual([{ title: 'one', content: null, dateCreated: null }]);
    await expect(second).resolves.toEqual([{ uid: 'two' }]);
  });

  it('gathers a list sent in parts, asking for each once it has the one before', async () => {
    const { decode, workers } = setup();
    const text = JSON.stringify(Array.from({ length: 5 }, (_, i) => ({ uid: String(i) })));
    const long = decode(text, 'ads');
    const short = decode('[{"uid":"x"}]', 'ads');
    workers[0]!.answer(1);
    await expect(short).resolves.toEqual([{ uid: 'x' }]);
    workers[0]!.answer(0);
    await expect(long).resolves.toEqual(JSON.parse(text));
    // Parts of two: the first came with the answer, two more were asked for.
    expect(workers[0]!.asks).toBe(2);
  });

  it('rejects the one request whose decode failed', async () => {
    const { decode, workers } = setup();
    const bad = decode('{}', 'ads');
    const good = decode('[]', 'ads');
    workers[0]!.answer(0);
    workers[0]!.answer(1);
    await expect(bad).rejects.toThrow('not a JSON array');
    await expect(good).resolves.toEqual([]);
  });

  it('a failing worker rejects what is in flight, and the next decode starts a new one', async () => {
    const { decode, workers } = setup();
    const lost = decode('[]', 'stats');
    workers[0]!.onerror?.({ message: 'script failed to load' });
    await expect(lost).rejects.toThrow('script failed to load');
    const next = decode('[]', 'stats');
    expect(workers).toHaveLength(2);
    workers[1]!.answer(0);
    await expect(next).resolves.toEqual([]);
  });
});
