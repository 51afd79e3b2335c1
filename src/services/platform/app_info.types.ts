// The platform's application information: the version name that the settings show.

/** The user-visible version (no build number), or null where the platform has none. */
export type ReadVersionName = () => Promise<string | null>;
