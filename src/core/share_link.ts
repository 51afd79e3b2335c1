// The app's share address, on its own so that the translation table (which quotes it) can be read
// outside the app too, by the local stack's first paint of the page.

export const SHARE_LINK = process.env.EXPO_PUBLIC_SHARE_LINK || 'https://orvanel.page.link/app';
