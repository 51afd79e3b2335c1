// A fake web service for the screens' tests: every request waits until the test answers it.
import type { ServiceFields } from '../state/service_client';

export interface PendingRequest<T> {
  /** The fields as sent, common fields by name ("client_id", "token", "secret"). */
  fields: [string, string][];
  answer(records: T[]): Promise<void>;
  fail(error?: Error): Promise<void>;
}

export interface FakeService<T> {
  fetch(fields: ServiceFields): Promise<T[]>;
  requests: PendingRequest<T>[];
  /** The value of `name` in each request, in order. */
  sent(name: string): string[];
}

export function createFakeService<T>(settle: () => Promise<void>): FakeService<T> {
  const requests: PendingRequest<T>[] = [];
  return {
    requests,
    fetch(fields) {
      return new Promise<T[]>((resolve, reject) => {
        requests.push({
          fields: fields.map((f) => ('common' in f ? [f.common, f.common] : [f[0], f[1]])),
          async answer(records) {
            resolve(records);
            await settle();
          },
          async fail(error = new Error('no connection')) {
            reject(error);
            await settle();
          },
        });
      });
    },
    sent(name) {
      return requests.map((r) => r.fields.find(([n]) => n === name)?.[1] ?? '(none)');
    },
  };
}
