// The screens that the main screen's other tabs and the root stack open. On Android and iOS they
// are in the bundle from the start; on the web (screens.web.tsx) they load after the first page,
// so that it downloads only what the draws tab needs.
export * from './screens_later';
