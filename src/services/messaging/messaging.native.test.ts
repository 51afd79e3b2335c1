import { PermissionsAndroid, Platform } from 'react-native';

import { config } from '../../config';
import { getMessagingService } from './messaging.native';

const mockRequestPermission = jest.fn();
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  requestPermission: (...args: unknown[]) => mockRequestPermission(...args),
}));

beforeEach(() => {
  jest.replaceProperty(config, 'backend', 'firebase');
  mockRequestPermission.mockReset();
});
afterEach(() => jest.restoreAllMocks());

describe('the notification permission of the Firebase messaging', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'other'],
    ['never_ask_again', 'other'],
  ] as const)('on Android asks for POST_NOTIFICATIONS; %s is %s', async (answer, status) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(getMessagingService().requestPermission()).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(mockRequestPermission).not.toHaveBeenCalled();
  });

  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'other'],
  ])(
    'on iOS asks Firebase for alert, badge and sound only; status %p is %s',
    async (answer, status) => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      mockRequestPermission.mockResolvedValue(answer);
      await expect(getMessagingService().requestPermission()).resolves.toBe(status);
      expect(mockRequestPermission).toHaveBeenCalledWith(
        {},
        {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
          announcement: false,
          carPlay: false,
        },
      );
    },
  );
});
