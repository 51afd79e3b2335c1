// firebase-tools ships no types; this is the one module of it the checks import: the reader that
// `firebase deploy` uses for firebase.json and the index file (JSON that may hold comments).
declare module 'firebase-tools/lib/loadCJSON' {
  export function loadCJSON(path: string): unknown;
}
