// Android and iOS: iOS always asks for the notification permission; so does Android 13 and
// later, where an app that does not ask never shows a notification. Earlier Android versions
// grant it with the install.
import { Platform } from 'react-native';

/** Android API level from which an app must ask for POST_NOTIFICATIONS to show any notification. */
export const ANDROID_NOTIFICATION_PERMISSION_API = 33;

export function asksNotificationPermission(
  os: string = Platform.OS,
  version: string | number = Platform.Version,
): boolean {
  if (os === 'ios') return true;
  return os === 'android' && Number(version) >= ANDROID_NOTIFICATION_PERMISSION_API;
}
