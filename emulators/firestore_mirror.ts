// Keeps the Firestore emulator holding what a local stack's document store holds: the stack seeds
// its documents and its back office changes them, and each sync writes what changed since the last
// one (deleting what went), through the emulator's REST API. So the Firebase build reads the very
// documents the local stack serves, and the web service still checks the same service key.
import type { DocumentStore } from '../server/docstore/store';
import { canonicalJson } from '../server/docstore/values';
import type { FirestoreRest, RestDoc } from './firestore_rest';

export class FirestoreMirror {
  /** What the emulator holds, by path, as canonical text. */
  private mirrored = new Map<string, string>();

  constructor(
    private readonly store: DocumentStore,
    private rest: FirestoreRest,
  ) {}

  /** Writes every change of the store since the last sync; resolves once the emulator has it. */
  async sync(): Promise<void> {
    const now = new Map<string, { text: string; doc: RestDoc }>();
    for (const doc of this.store.all()) {
      now.set(doc.path, { text: canonicalJson(doc.data), doc: doc as RestDoc });
    }
    const writes: { set?: RestDoc; delete?: string }[] = [];
    for (const [path, { text, doc }] of now) {
      if (this.mirrored.get(path) !== text) writes.push({ set: { path, data: doc.data } });
    }
    for (const path of this.mirrored.keys()) if (!now.has(path)) writes.push({ delete: path });
    await this.rest.commit(writes);
    this.mirrored = new Map([...now].map(([path, { text }]) => [path, text]));
  }

  /** Starts again on an emulator that holds nothing (a new one, or one just cleared). */
  async resync(rest: FirestoreRest = this.rest): Promise<void> {
    this.rest = rest;
    this.mirrored = new Map();
    await this.sync();
  }
}
