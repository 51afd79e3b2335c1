// Web: Expo's registration of the root, into the page's #root, taken from its own file: the
// package's entry also brings its native-module layer, which the first page never uses. (Read
// with require: the file is Expo's source, which this project's type check does not cover.)
import type { RegisterRoot } from './register_root.types';

const { default: registerRootComponent } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  require('expo/src/launch/registerRootComponent') as { default: RegisterRoot };

export const registerRoot: RegisterRoot = (component) => registerRootComponent(component);
