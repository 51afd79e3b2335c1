// Android and iOS: the version name from the installed package, through expo-application.
import * as Application from 'expo-application';

import type { ReadVersionName } from './app_info.types';

export const readVersionName: ReadVersionName = async () => Application.nativeApplicationVersion;
