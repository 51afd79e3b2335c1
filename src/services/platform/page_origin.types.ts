// The origin that served the app's page, which the local stack's web build talks back to.

/** `scheme://host[:port]` of the page, or undefined where the app is no page. */
export type PageOrigin = () => string | undefined;
