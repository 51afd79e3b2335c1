import { asksNotificationPermission as asksOnPhones } from '../services/messaging/notification_permission.native';
import { asksNotificationPermission as asksInBrowser } from '../services/messaging/notification_permission.web';
import { initPlugin, startMainScreenServices, type StartupServices } from './orvanel_startup';
import type { RatingPrompt } from '../services/platform/rating_prompt';
import type { TrackingStatus } from '../services/platform/tracking.types';
import { Session } from '../state/session';

function recordingServices(
  calls: string[],
  overrides: Partial<StartupServices> & {
    trackingStatus?: TrackingStatus;
    signedIn?: boolean;
  } = {},
): StartupServices {
  const { trackingStatus = 'not-supported', signedIn = false, ...rest } = overrides;
  return {
    tracking: {
      status: async () => trackingStatus,
      requestAuthorization: async () => {
        calls.push('tracking:request');
        return 'denied';
      },
      advertisingIdentifier: () => '',
    },
    auth: {
      hasCurrentUser: () => signedIn,
      signInAnonymously: async () => void calls.push('signIn'),
      currentRefreshToken: async () => null,
    },
    messaging: {
      subscribeToTopic: async (topic) => void calls.push(`+${topic}`),
      unsubscribeFromTopic: async (topic) => void calls.push(`-${topic}`),
      requestPermission: async () => 'provisional',
      getToken: async () => null,
    },
    enableRealtimePersistence: () => calls.push('rtdb'),
    obtainInAppMessaging: () => calls.push('iam'),
    createRatingPrompt: () =>
      ({
        init: async () => {},
        shouldOpenDialog: () => false,
        useSystemReview: async () => false,
      }) as unknown as RatingPrompt,
    getUserLocale: async () => ({ languageCode: 'fr', countryCode: 'FR' }),
    getUniqueId: async () => 'id-1',
    log: (line) => calls.push(`log:${line}`),
    delay: async (ms) => void calls.push(`wait:${ms}`),
    asksNotificationPermission: false,
    ...rest,
  };
}

const screenStub = (calls: string[]) => ({
  showCustomTrackingDialog: async () => {
    calls.push('dialog');
    return true;
  },
  onLocaleResolved: () => calls.push('redraw'),
  showRatingDialog: () => calls.push('rating'),
});

describe('initPlugin', () => {
  it('without tracking consent: signs in, logs an empty "UUID: ", then joins the test topic', async () => {
    const calls: string[] = [];
    await initPlugin(recordingServices(calls), screenStub(calls));
    expect(calls).toEqual(['signIn', 'log:UUID: ', '+friendly_engage_test']);
  });

  it('first iOS start: the explanation, 200 ms, the system request, and only then sign-in', async () => {
    const calls: string[] = [];
    await initPlugin(
      recordingServices(calls, { trackingStatus: 'undetermined' }),
      screenStub(calls),
    );
    expect(calls.slice(0, 4)).toEqual(['dialog', 'wait:200', 'tracking:request', 'signIn']);
  });

  it('skips sign-in when a user exists; a tracking failure does not stop it', async () => {
    const calls: string[] = [];
    const services = recordingServices(calls, { signedIn: true });
    services.tracking.status = async () => {
      throw new Error('tracking down');
    };
    await initPlugin(services, screenStub(calls));
    expect(calls).toEqual(['log:UUID: ', '+friendly_engage_test']);
  });

  it('a failed sign-in ends it before the test topic', async () => {
    const calls: string[] = [];
    const services = recordingServices(calls);
    services.auth.signInAnonymously = async () => {
      throw new Error('offline');
    };
    await initPlugin(services, screenStub(calls));
    expect(calls).toEqual(['log:initPlugin stopped: Error: offline']);
  });
});

describe('startMainScreenServices', () => {
  it('follows the resolved language with the app topics and sets the client id', async () => {
    const calls: string[] = [];
    Session.clientId = undefined;
    startMainScreenServices(recordingServices(calls), screenStub(calls));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const topics = calls.filter((c) => /^[+-](orvanel|dovover)/.test(c));
    expect(topics).toEqual([
      '-orvanel_en',
      '-dovover_odud_en',
      '-orvanel_ht',
      '-dovover_odud_ht',
      '+orvanel_fr',
      '+dovover_odud_fr',
    ]);
    expect(Session.clientId).toBe('id-1');
    expect(calls).toContain('redraw');
    expect(calls).toContain('log:Are all conditions met ? No');
    expect(calls).not.toContain('rating');
  });

  it.each([
    ['iOS', true, () => asksOnPhones('ios', '17.4')],
    ['Android 13', true, () => asksOnPhones('android', 33)],
    ['Android 14', true, () => asksOnPhones('android', 34)],
    ['Android 12', false, () => asksOnPhones('android', 32)],
    ['the browser', false, asksInBrowser],
  ])(
    'on %s asks for the notification permission: %p, and only logs the answer',
    async (_, asks, platformAsks) => {
      const calls: string[] = [];
      const services = recordingServices(calls, {
        asksNotificationPermission: platformAsks(),
      });
      services.messaging.requestPermission = async () => {
        calls.push('permission');
        return 'provisional';
      };
      startMainScreenServices(services, screenStub(calls));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls.includes('permission')).toBe(asks);
      expect(calls.includes('log:User granted provisional permission')).toBe(asks);
    },
  );
});
