// The services the main screen starts on its first display, in their order; none is awaited.
import { switchAppTopics } from '../services/messaging/app_topics';
import type { AuthService } from '../services/platform/auth.types';
import { permissionLogLine, type MessagingService } from '../services/messaging/messaging.types';
import type { RatingPrompt } from '../services/platform/rating_prompt';
import type { TrackingService } from '../services/platform/tracking.types';
import { Session, type Locale } from '../state/session';

export const TEST_TOPIC = 'friendly_engage_test';
export const TRACKING_REQUEST_DELAY_MS = 200;

export interface StartupServices {
  tracking: TrackingService;
  auth: AuthService;
  messaging: MessagingService;
  enableRealtimePersistence(): void;
  obtainInAppMessaging(): void;
  createRatingPrompt(): RatingPrompt;
  getUserLocale(screen?: unknown): Promise<Locale>;
  getUniqueId(): Promise<string>;
  log(line: string): void;
  delay(ms: number): Promise<void>;
  /** Whether the platform wants the notification permission asked at run time. */
  asksNotificationPermission: boolean;
}

/** What the start-up asks of the screen. */
export interface StartupScreen {
  /** The tracking explanation; resolves when it closes (true for "Continue"). */
  showCustomTrackingDialog(): Promise<boolean>;
  /** The language is resolved: set the menu entries again and redraw. */
  onLocaleResolved(): void;
  /** The rating prompt's conditions are met: show its dialog. */
  showRatingDialog(prompt: RatingPrompt): void;
}

/** Tracking consent, then anonymous sign-in, the "UUID: " line and the test topic. */
export async function initPlugin(services: StartupServices, screen: StartupScreen): Promise<void> {
  try {
    const status = await services.tracking.status();
    if (status === 'undetermined') {
      await screen.showCustomTrackingDialog();
      await services.delay(TRACKING_REQUEST_DELAY_MS);
      await services.tracking.requestAuthorization();
    }
  } catch {
    // The tracking service failing must not keep the user from signing in.
  }
  try {
    if (!services.auth.hasCurrentUser()) await services.auth.signInAnonymously();
    services.log('UUID: ' + services.tracking.advertisingIdentifier());
    await services.messaging.subscribeToTopic(TEST_TOPIC);
  } catch (error) {
    services.log(`initPlugin stopped: ${String(error)}`);
  }
}

export async function iOSPermission(services: StartupServices): Promise<void> {
  const status = await services.messaging.requestPermission();
  services.log(permissionLogLine(status));
}

export async function firebaseCloudMessagingListeners(services: StartupServices): Promise<void> {
  if (services.asksNotificationPermission) {
    iOSPermission(services).catch((error: unknown) =>
      services.log(`Notification permission failed: ${String(error)}`),
    );
  }
  await services.messaging.getToken();
}

async function offerRating(services: StartupServices, screen: StartupScreen): Promise<void> {
  const prompt = services.createRatingPrompt();
  await prompt.init();
  const met = prompt.shouldOpenDialog();
  services.log('Are all conditions met ? ' + (met ? 'Yes' : 'No'));
  if (!met) return;
  if (await prompt.useSystemReview()) return;
  screen.showRatingDialog(prompt);
}

/**
 * Starts every chain of the first display. The banner, the tab controller, the dictionary screen
 * and the menu entries belong to the screen itself; the chains here run on by themselves.
 */
export function startMainScreenServices(
  services: StartupServices,
  screen: StartupScreen,
  source?: unknown,
): void {
  const report = (what: string) => (error: unknown) => services.log(`${what}: ${String(error)}`);
  void initPlugin(services, screen);
  try {
    services.obtainInAppMessaging();
  } catch (error) {
    report('In-App Messaging')(error);
  }
  services.enableRealtimePersistence();
  services
    .getUserLocale(source)
    .then((locale) =>
      switchAppTopics(services.messaging, Session.supportedLanguages, locale.languageCode),
    )
    .catch(report('Language topics'));
  firebaseCloudMessagingListeners(services).catch(report('Messaging token'));
  services
    .getUniqueId()
    .then((id) => {
      Session.clientId = id;
    })
    .catch(report('Client identifier'));
  services
    .getUserLocale(source)
    .then(() => screen.onLocaleResolved())
    .catch(report('Language'));
  offerRating(services, screen).catch(report('Rating prompt'));
}
