// Android and iOS: the system the app runs on.
import { Platform } from 'react-native';

import type { AdPlatform } from './ad_platform.types';

export const adPlatformField = (): AdPlatform => (Platform.OS === 'ios' ? 'ios' : 'android');
