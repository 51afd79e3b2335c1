// One loop for every draw card at every tick, over plain records: sixty cards cost one pass,
// not sixty callbacks each working out its face, its text and its write. Cards counting down
// to the same draw share the tick's text.
import type { DrawRecord } from '../../../core/records/draw_record';
import { MyTranslations } from '../../../state/my_translations';
import { subscribeTick, type Tick } from '../../../core/ticker';
import { cardFaceAt, reshapes, type CardFace } from './card_face';
import { formatCountdown } from '../../../core/countdown';
import type { CountdownRowHandle } from './countdown_row';

/** A card on the clock. */
export interface CardClockEntry {
  readonly draw: DrawRecord;
  readonly zone: string | undefined;
  /** The next draw, microseconds since the epoch; undefined: no countdown. */
  readonly next: bigint | undefined;
  /** The face last drawn, which each tick compares with. */
  readonly shown: { current: CardFace };
  readonly row: { readonly current: CountdownRowHandle | null };
  /** Draws `face`: its tint or its row's presence differs from the face shown. */
  redraw(face: CardFace): void;
}

const entries = new Set<CardClockEntry>();
let stopTicking: (() => void) | undefined;

function tickAll(tick: Tick): void {
  const hour = MyTranslations.getText('hour');
  const texts = new Map<bigint, string>();
  for (const entry of entries) {
    const next = entry.next;
    const face = cardFaceAt(entry.draw, next, entry.zone, tick);
    if (reshapes(entry.shown.current, face)) {
      entry.redraw(face);
      continue;
    }
    const left = face.countdown;
    if (left === undefined || next === undefined) continue;
    let text = texts.get(next);
    if (text === undefined) {
      text = formatCountdown(left, hour);
      texts.set(next, text);
    }
    entry.row.current?.show(left, text);
  }
}

/** Puts a card on the clock until the returned call takes it off. */
export function joinCardClock(entry: CardClockEntry): () => void {
  entries.add(entry);
  stopTicking ??= subscribeTick(tickAll);
  return () => {
    entries.delete(entry);
    if (entries.size === 0) {
      stopTicking?.();
      stopTicking = undefined;
    }
  };
}
