// The expo-sqlite connection's ordering, on a stand-in for the SDK's database object that
// answers after a delay: a query issued during a batch runs after its COMMIT, never inside it.
import type * as SQLite from 'expo-sqlite';

import { expoConnection } from './sqlite.native';

function fakeDatabase() {
  const calls: string[] = [];
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 2));
  const db = {
    execAsync: async (sql: string) => {
      calls.push(sql);
      await later(undefined);
    },
    getAllAsync: async (sql: string) => {
      calls.push(sql);
      return later([{ n: 1 }]);
    },
    prepareAsync: async (sql: string) => ({
      executeAsync: async (args: unknown[]) => {
        calls.push(`${sql} ${JSON.stringify(args)}`);
        if (args.includes('boom')) throw new Error('constraint failed');
        return later({});
      },
      finalizeAsync: async () => undefined,
    }),
    async withTransactionAsync(task: () => Promise<void>) {
      await db.execAsync('BEGIN');
      try {
        await task();
        await db.execAsync('COMMIT');
      } catch (error) {
        await db.execAsync('ROLLBACK');
        throw error;
      }
    },
  };
  return { db: db as unknown as SQLite.SQLiteDatabase, calls };
}

describe('the expo-sqlite connection', () => {
  it('runs a query that comes during a batch after the batch has committed', async () => {
    const { db, calls } = fakeDatabase();
    const connection = expoConnection(db);
    const batch = connection.batch();
    batch.insert('tchala', { id_tchala: 1, label: 'Chat' });
    batch.update('tchala', { label: 'Chien' }, 'id_tchala = ?', [2]);
    const committed = batch.commit();
    const searched = connection.query('SELECT * FROM tchala');
    await Promise.all([committed, searched]);
    expect(calls).toEqual([
      'BEGIN',
      'INSERT INTO tchala (id_tchala, label) VALUES (?, ?) [1,"Chat"]',
      'UPDATE tchala SET label = ? WHERE id_tchala = ? ["Chien",2]',
      'COMMIT',
      'SELECT * FROM tchala',
    ]);
  });

  it('a failed batch rolls back, and the queue goes on', async () => {
    const { db, calls } = fakeDatabase();
    const connection = expoConnection(db);
    const batch = connection.batch();
    batch.insert('tchala', { label: 'boom' });
    await expect(batch.commit()).rejects.toThrow('constraint failed');
    await expect(connection.query('SELECT 1')).resolves.toEqual([{ n: 1 }]);
    expect(calls).toEqual([
      'BEGIN',
      'INSERT INTO tchala (label) VALUES (?) ["boom"]',
      'ROLLBACK',
      'SELECT 1',
    ]);
  });
});
