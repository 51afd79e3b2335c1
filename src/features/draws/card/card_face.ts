// What a tick can change on a draw card, worked out from the tick alone.
import type { DrawRecord } from '../../../core/records/draw_record';
import type { Tick } from '../../../core/ticker';
import { countdownAt, type Countdown } from '../../../core/countdown';
import { isDrawToday } from './draw_card_text';

/** What a tick can change on a card: the tint and the countdown (undefined: no row). */
export interface CardFace {
  today: boolean;
  countdown: Countdown | undefined;
}

export function cardFaceAt(
  draw: DrawRecord,
  next: bigint | undefined,
  zone: string | undefined,
  tick: Tick,
): CardFace {
  return {
    today: isDrawToday(draw, tick.today(zone)),
    countdown: next === undefined ? undefined : countdownAt(next, tick.micros),
  };
}

/** Whether going from `a` to `b` changes more than the countdown's text. */
export function reshapes(a: CardFace, b: CardFace): boolean {
  return a.today !== b.today || (a.countdown === undefined) !== (b.countdown === undefined);
}
