// Android and iOS: App Tracking Transparency where the system has it (iOS 14+), else "not supported".
import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  isAvailable,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingService, TrackingStatus } from './tracking.types';

export type { TrackingService, TrackingStatus } from './tracking.types';

function toStatus(response: PermissionResponse): TrackingStatus {
  if (response.status === 'undetermined') return 'undetermined';
  return response.granted ? 'authorized' : 'denied';
}

// The module reports "granted" on Android, where no consent exists; the app must see "not supported".
const supported = (): boolean => Platform.OS === 'ios' && isAvailable();

const appTracking: TrackingService = {
  async status() {
    if (!supported()) return 'not-supported';
    return toStatus(await getTrackingPermissionsAsync());
  },
  async requestAuthorization() {
    if (!supported()) return 'not-supported';
    return toStatus(await requestTrackingPermissionsAsync());
  },
  advertisingIdentifier() {
    if (Platform.OS !== 'ios') return '';
    return getAdvertisingId() ?? '';
  },
};

export function getTrackingService(): TrackingService {
  return appTracking;
}
