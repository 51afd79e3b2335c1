// Android and iOS: Expo's registration of the root view.
import { registerRootComponent } from 'expo';

import type { RegisterRoot } from './register_root.types';

export const registerRoot: RegisterRoot = (component) => registerRootComponent(component);
