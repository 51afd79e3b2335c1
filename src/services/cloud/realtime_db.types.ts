// The Realtime Database is not read by the app; only its on-disk persistence is switched on.
export type EnableRealtimePersistence = () => void;
