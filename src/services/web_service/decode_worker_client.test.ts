import { createDecodeHandler } from './decode_protocol';
import type { DecodeReply, DecodeRequest, ListBody } from './decode_worker.types';
import { createWorkerDecoder, type DecoderWorker } from './decode_worker_client';

/** Budget of two of the `ads` records below per part. */
const TWO_ADS = 2 * (JSON.stringify({ uid: '0' }).length + 1);
const ads = (count: number) => Array.from({ length: count }, (_, i) => ({ uid: String(i) }));
const text = (value: unknown): ListBody => ({ text: JSON.stringify(value) });

/**
 * A worker stand-in that keeps the bodies sent and lets the test answer them in any order; an
 * ask for the next part is answered as soon as the handler has it, as the worker does.
 */
class FakeWorker implements DecoderWorker {
  onmessage: DecoderWorker['onmessage'] = null;
  onerror: DecoderWorker['onerror'] = null;
  received: Extract<DecodeRequest, { body: ListBody }>[] = [];
  forgotten: number[] = [];
  asks = 0;
  private readonly handle = createDecodeHandler(TWO_ADS);
  postMessage(request: DecodeRequest): void {
    if ('forget' in request) {
      this.forgotten.push(request.id);
      void this.handle(request);
    } else if ('more' in request) {
      this.asks += 1;
      void this.handle(request).then((reply) => this.reply(reply));
    } else {
      this.received.push(request);
    }
  }
  reply(reply: DecodeReply): void {
    this.onmessage?.({ data: structuredClone(reply) });
  }
  /** What the worker answers a late ask for the next part of `id` with. */
  ask(id: number): Promise<DecodeReply> {
    return this.handle({ id, more: true });
  }
  /** What the worker would answer body `index` with first; the client asks for the others. */
  first(index: number): Promise<DecodeReply> {
    return this.handle(this.received[index]!);
  }
  async answer(index: number): Promise<void> {
    this.reply(await this.first(index));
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
  it('starts one worker on first use and sends it the body and the kind', async () => {
    const { decode, workers } = setup();
    expect(workers).toHaveLength(0);
    const blob = new Blob(['[{"uid":"a"}]']);
    const pending = decode({ blob, contentType: 'application/json' }, 'ads');
    expect(workers).toHaveLength(1);
    expect(workers[0]!.received).toEqual([
      { id: 1, body: { blob, contentType: 'application/json' }, kind: 'ads' },
    ]);
    await workers[0]!.answer(0);
    await expect(pending).resolves.toEqual([{ uid: 'a' }]);
  });

  it('matches replies to requests when they come back out of order', async () => {
    const { decode, workers } = setup();
    const first = decode(text([{ title: 'one' }]), 'news');
    const second = decode(text([{ uid: 'two' }]), 'ads');
    expect(workers).toHaveLength(1);
    await workers[0]!.answer(1);
    await workers[0]!.answer(0);
    await expect(first).resolves.toEqual([{ title: 'one', content: null, dateCreated: null }]);
    await expect(second).resolves.toEqual([{ uid: 'two' }]);
  });

  it('gathers a list sent in parts, asking for the next as each one arrives', async () => {
    const { decode, workers } = setup();
    const long = decode(text(ads(5)), 'ads');
    const short = decode(text([{ uid: 'x' }]), 'ads');
    await workers[0]!.answer(1);
    await expect(short).resolves.toEqual([{ uid: 'x' }]);
    await workers[0]!.answer(0);
    await expect(long).resolves.toEqual(ads(5));
    // Parts of two: the first came with the answer, two more were asked for.
    expect(workers[0]!.asks).toBe(2);
  });

  it('a part that comes out of its place fails the request: never a list in the wrong order', async () => {
    const { decode, workers } = setup();
    const pending = decode(text(ads(4)), 'ads');
    const worker = workers[0]!;
    const first = await worker.first(0);
    // The worker's second part, delivered in the first one's place.
    worker.reply({ ...(first as Extract<DecodeReply, { ok: true }>), at: 2 });
    await expect(pending).rejects.toThrow('part at 2 came after 0 records');
  });

  it('rejects the one request whose decode failed', async () => {
    const { decode, workers } = setup();
    const bad = decode({ text: '{}' }, 'ads');
    const good = decode({ text: '[]' }, 'ads');
    await workers[0]!.answer(0);
    await workers[0]!.answer(1);
    await expect(bad).rejects.toThrow('not a JSON array');
    await expect(good).resolves.toEqual([]);
  });

  it('a failing worker leaves what is in flight to this thread, and the next decode starts a new one', async () => {
    const { decode, workers } = setup();
    const halfway = decode(text(ads(5)), 'ads');
    const waiting = decode({ blob: new Blob(['[{"uid":"b"}]']), contentType: null }, 'ads');
    const malformed = decode({ text: '[{"uid":1}]' }, 'ads');
    const worker = workers[0]!;
    // The first part of the long list arrives, then the worker dies before the rest.
    worker.postMessage = () => {};
    worker.reply(await worker.first(0));
    worker.onerror?.({ message: 'out of memory' });
    await expect(halfway).resolves.toEqual(ads(5));
    await expect(waiting).resolves.toEqual([{ uid: 'b' }]);
    // Decoded here, a malformed answer still fails as a whole.
    await expect(malformed).rejects.toThrow();
    const next = decode(text([]), 'stats');
    expect(workers).toHaveLength(2);
    await workers[1]!.answer(0);
    await expect(next).resolves.toEqual([]);
  });

  describe('with a taker of parts', () => {
    it('hands each part over in order, the next only once the one before is taken, and keeps none', async () => {
      const { decode, workers } = setup();
      const taken: string[][] = [];
      let busy = false;
      const pending = decode(text(ads(5)), 'ads', async (part) => {
        // A slow taker: the parts still come one after the other, never two at once.
        expect(busy).toBe(false);
        busy = true;
        await new Promise((resolve) => setTimeout(resolve, 5));
        taken.push(part.map((ad) => String(ad.uid)));
        busy = false;
      });
      await workers[0]!.answer(0);
      await expect(pending).resolves.toEqual([]);
      expect(taken).toEqual([['0', '1'], ['2', '3'], ['4']]);
    });

    it('a taker that fails ends the decode with its error, and the worker lets the rest go', async () => {
      const { decode, workers } = setup();
      let parts = 0;
      const pending = decode(text(ads(9)), 'ads', () => {
        parts += 1;
        if (parts === 2) throw new Error('the batch is full');
      });
      await workers[0]!.answer(0);
      await expect(pending).rejects.toThrow('the batch is full');
      expect(parts).toBe(2);
      expect(workers[0]!.forgotten).toEqual([1]);
      // The worker holds nothing more of it: a late ask finds no answer.
      await expect(workers[0]!.ask(1)).resolves.toMatchObject({ ok: false });
    });

    it('a worker that fails half-way: the rest, and only the rest, is decoded here', async () => {
      const { decode, workers } = setup();
      const taken: string[] = [];
      const pending = decode(text(ads(5)), 'ads', (part) => {
        for (const ad of part) taken.push(String(ad.uid));
      });
      const worker = workers[0]!;
      worker.postMessage = () => {};
      worker.reply(await worker.first(0));
      worker.onerror?.({ message: 'out of memory' });
      await expect(pending).resolves.toEqual([]);
      expect(taken).toEqual(['0', '1', '2', '3', '4']);
    });
  });

  it('decodes on this thread when no worker can be started', async () => {
    const decode = createWorkerDecoder(() => {
      throw new Error('Worker is not allowed on this page');
    });
    await expect(decode(text(ads(3)), 'ads')).resolves.toEqual(ads(3));
    await expect(decode({ text: '[3]' }, 'ads')).rejects.toThrow('element 0');
  });
});
