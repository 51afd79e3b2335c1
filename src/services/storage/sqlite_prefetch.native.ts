// Android and iOS: SQLite is part of the app; there is nothing to fetch.
import type { PrefetchDatabaseFiles } from './sqlite_prefetch.types';

export const prefetchDatabaseFiles: PrefetchDatabaseFiles = () => {};
