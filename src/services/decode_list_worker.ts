// Entry of the web worker that decodes list answers off the interface thread.
import { handleDecodeRequest } from './decode_protocol';
import type { DecodeReply, DecodeRequest } from './decode_worker.types';

interface DecoderScope {
  onmessage: ((event: { data: DecodeRequest }) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = globalThis as unknown as DecoderScope;
// One message per part, so the interface thread takes in one part at a time.
scope.onmessage = (event) => {
  for (const reply of handleDecodeRequest(event.data)) scope.postMessage(reply);
};
