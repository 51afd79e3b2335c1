// Tracking consent: the status the start-up asks about, and the advertising identifier.

/** "not-supported" wherever the platform has no tracking consent (everything but iOS). */
export type TrackingStatus = 'undetermined' | 'authorized' | 'denied' | 'not-supported';

export interface TrackingService {
  status(): Promise<TrackingStatus>;
  /** Shows the system's request; resolves with the answer. */
  requestAuthorization(): Promise<TrackingStatus>;
  /** The advertising identifier; empty where there is none. */
  advertisingIdentifier(): string;
}
