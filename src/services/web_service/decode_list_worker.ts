// Entry of the web worker that decodes list answers off the interface thread.
import { createDecodeHandler } from './decode_protocol';
import type { DecodeReply, DecodeRequest } from './decode_worker.types';

interface DecoderScope {
  onmessage: ((event: { data: DecodeRequest }) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = globalThis as unknown as DecoderScope;
const handle = createDecodeHandler();
scope.onmessage = (event) =>
  void handle(event.data).then((reply) => {
    if (reply) scope.postMessage(reply);
  });
