// React Native loads each of its built-in components the first time it is used, which in a
// component test is inside the first test that draws it. On a cold transform cache and a busy
// machine that one load (ScrollView alone takes seconds) can pass the time limit of an otherwise
// quick test. Loading them while the test file loads keeps that cost out of every test.
import * as ReactNative from 'react-native';

export type NativeComponentName = keyof typeof ReactNative;

/** Loads the named components now; call it at the top level of the test file. */
export function loadNativeComponents(...names: NativeComponentName[]): void {
  for (const name of names) {
    if (ReactNative[name] === undefined) throw new Error(`react-native has no export "${name}"`);
  }
}
