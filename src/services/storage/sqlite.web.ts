// Web: the app's SQLite runs in a worker of its own (web_sqlite/sqlite_worker.ts), bundled by
// Metro from the `new URL` form below, with the wasm build of SQLite that expo-sqlite ships.
import {
  sqliteWorkerClient,
  workerConnection,
  type SqliteWorkerLike,
} from './web_sqlite/sqlite_worker_client';
import type { SqlConnection } from './sqlite.types';

export type { SqlBatch, SqlConnection, SqlOpener, SqlRow, SqlValue } from './sqlite.types';

/** Opens the file in the origin's private files (the same place expo-sqlite kept it). */
export async function openPlatformDatabase(fileName: string): Promise<SqlConnection> {
  const worker = new Worker(
    new URL('./web_sqlite/sqlite_worker.ts', import.meta.url),
  ) as unknown as SqliteWorkerLike;
  const client = sqliteWorkerClient(worker);
  await client.send({ op: 'open', file: fileName });
  return workerConnection(client);
}
