// The files the app's SQLite needs before it can open, fetched ahead of their first use.

/** Starts fetching them, at a low priority; nothing is run or opened. */
export type PrefetchDatabaseFiles = () => void;
