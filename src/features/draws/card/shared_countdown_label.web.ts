// Web: rows counting down to the same draw share one hidden labelling element, kept current at
// each tick, so a tick writes one spoken label per next draw instead of one per card (sixty
// cards often count down to two or three draws). Every label is right at every second, on
// screen or not, for a screen reader that reads the whole page.
import { useLayoutEffect } from 'react';

import { Session } from '../../../state/session';
import { subscribeTick, tickAt, type Tick } from '../../../core/ticker';
import { countdownAt, type Countdown } from '../../../core/countdown';
import { rowLabel } from './countdown_label';
import type { CountdownLabelProps } from './shared_countdown_label.types';

export type * from './shared_countdown_label.types';

interface SharedLabel {
  readonly next: bigint;
  readonly node: Text;
  readonly element: HTMLElement;
  shown: string;
  users: number;
}

const labels = new Map<string, SharedLabel>();
let holder: HTMLElement | undefined;
let stopTicking: (() => void) | undefined;

function write(label: SharedLabel, tick: Tick): void {
  const left = countdownAt(label.next, tick.micros);
  // Past the draw the row is gone: the last words stay until it lets go.
  if (left === undefined) return;
  const words = rowLabel(left);
  if (words !== label.shown) {
    label.node.nodeValue = words;
    label.shown = words;
  }
}

function writeAll(tick: Tick): void {
  for (const label of labels.values()) write(label, tick);
}

/** The id of the shared label of rows counting down to `next` in `language`. */
export function countdownLabelId(next: bigint, language: string): string {
  return `countdown-label-${language}-${next}`;
}

/**
 * Takes a share of the label of rows counting down to `next` in `language`, making it the
 * first time; the returned call gives the share back, and the last one removes the label.
 */
export function holdCountdownLabel(next: bigint, language: string): () => void {
  const id = countdownLabelId(next, language);
  let label = labels.get(id);
  if (label === undefined) {
    if (holder === undefined || !holder.isConnected) {
      holder = document.createElement('div');
      // Out of sight and of the reading order; read only through the rows that name it.
      holder.hidden = true;
      document.body.appendChild(holder);
    }
    const element = document.createElement('div');
    element.id = id;
    const node = element.appendChild(document.createTextNode(''));
    holder.appendChild(element);
    label = { next, node, element, shown: '', users: 0 };
    labels.set(id, label);
    write(label, tickAt(new Date()));
  }
  label.users += 1;
  stopTicking ??= subscribeTick(writeAll);
  let held = true;
  return () => {
    if (held) release(id);
    held = false;
  };
}

function release(id: string): void {
  const label = labels.get(id);
  if (label === undefined) return;
  label.users -= 1;
  if (label.users > 0) return;
  label.element.remove();
  labels.delete(id);
  if (labels.size === 0) {
    stopTicking?.();
    stopTicking = undefined;
  }
}

/**
 * The spoken label of a countdown to `next`: the shared element's, named by id; none without a
 * countdown.
 */
export function useCountdownLabel(
  next: bigint | undefined,
  _shown: Countdown | undefined,
): CountdownLabelProps {
  const language = Session.locale?.languageCode ?? 'en';
  // Before the browser paints or reads the countdown, so the name it points at exists.
  useLayoutEffect(
    () => (next === undefined ? undefined : holdCountdownLabel(next, language)),
    [next, language],
  );
  return next === undefined ? {} : { 'aria-labelledby': countdownLabelId(next, language) };
}

/** How many shared labels exist (for tests). */
export function sharedCountdownLabelCount(): number {
  return labels.size;
}
