// `ServiceClient`: every request of the app to the web service goes through here.
import { config } from '../config';
import { Session } from '../utils/Session';
import { getAuthService } from './auth';
import { backgroundDecoderReadsBlobs, decodeInBackground } from './decode_worker';
import { MyHttpOverrides } from './http_client';
import { createServiceClient } from './service_request';

export type { ServiceField, ServiceFields } from './service_fields';
export type { ServiceAnswer } from './service_request';
export { MissingServiceKeyError, ServiceTimeoutError } from './service_request';

export const ServiceClient = createServiceClient({
  origin: config.serviceOrigin,
  secretKey: () => Session.getSecretKey(),
  refreshToken: () => getAuthService().currentRefreshToken(),
  clientId: async () => Session.clientId ?? (await Session.getUniqueId()),
  createHttpClient: () => MyHttpOverrides.createHttpClient(),
  decode: decodeInBackground,
  listBodiesAsBlobs: backgroundDecoderReadsBlobs,
});
