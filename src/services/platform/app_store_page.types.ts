// The device's app-store page opener: the page of an app, never its review form.

/** Opens the store page of the app with these identifiers. */
export type OpenAppStorePage = (ids: { android: string; ios: string }) => Promise<void>;

/** The Play Store's web page of an Android package. */
export function playStoreWebPage(androidId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}`;
}
