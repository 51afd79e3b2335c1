// Android and iOS: Firebase Cloud Messaging; builds on the local stack, which carry no Firebase
// configuration, use the stack's topic registry instead.
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import { PermissionsAndroid, Platform } from 'react-native';

import { config } from '../../config';
import { createLocalMessaging } from './messaging_local';
import type { MessagingService, NotificationPermission } from './messaging.types';

export type { MessagingService, NotificationPermission } from './messaging.types';

const firebaseMessaging: MessagingService = {
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  async requestPermission(): Promise<NotificationPermission> {
    // Android asks through the system's own run-time permission (13 and later; start-up asks on
    // no earlier version); Firebase asks on iOS.
    if (Platform.OS === 'android') return requestAndroidNotificationPermission();
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
    if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'other';
  },
  getToken: () => getToken(getMessaging()),
};

/** POST_NOTIFICATIONS, declared in the Android build; only a grant lets notifications show. */
export async function requestAndroidNotificationPermission(): Promise<NotificationPermission> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'other';
}

let instance: MessagingService | undefined;

export function getMessagingService(): MessagingService {
  instance ??=
    config.backend === 'local'
      ? createLocalMessaging({ origin: config.serviceOrigin })
      : firebaseMessaging;
  return instance;
}
