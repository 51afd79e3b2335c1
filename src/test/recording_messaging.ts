// A messaging service that records every topic call ("+topic" joins, "-topic" leaves) and, when
// gated, holds each call open until the test lets it complete or fail.
import type { MessagingService } from '../services/messaging/messaging.types';

interface Held {
  call: string;
  resolve(): void;
  reject(error: Error): void;
}

export interface RecordingMessaging extends MessagingService {
  /** Every topic call in the order it was started. */
  calls: string[];
  /** Calls started and not yet completed, oldest first. */
  open(): string[];
  /** Completes the oldest open call (a gated fake only). */
  complete(): void;
  /** Fails the oldest open call (a gated fake only). */
  fail(): void;
}

export function recordingMessaging({ gated = false } = {}): RecordingMessaging {
  const calls: string[] = [];
  const held: Held[] = [];
  const record = (call: string): Promise<void> => {
    calls.push(call);
    if (!gated) return Promise.resolve();
    return new Promise((resolve, reject) => held.push({ call, resolve, reject }));
  };
  const oldest = (): Held => {
    const next = held.shift();
    if (next === undefined) throw new Error('no topic call is open');
    return next;
  };
  return {
    calls,
    open: () => held.map((h) => h.call),
    complete: () => oldest().resolve(),
    fail: () => oldest().reject(new Error(`topic call refused`)),
    subscribeToTopic: (topic) => record(`+${topic}`),
    unsubscribeFromTopic: (topic) => record(`-${topic}`),
    requestPermission: async () => 'other',
    getToken: async () => null,
  };
}

/** Lets every promise callback that is ready run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
