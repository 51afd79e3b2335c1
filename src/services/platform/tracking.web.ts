// Web: browsers have no tracking-consent service, so the status says so and there is no identifier.
import type { TrackingService } from './tracking.types';

export type { TrackingService, TrackingStatus } from './tracking.types';

const unsupported: TrackingService = {
  status: async () => 'not-supported',
  requestAuthorization: async () => 'not-supported',
  advertisingIdentifier: () => '',
};

export function getTrackingService(): TrackingService {
  return unsupported;
}
