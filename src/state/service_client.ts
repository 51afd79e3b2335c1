// `ServiceClient`: every request of the app to the web service goes through here.
import { config } from '../config';
import { Session } from './session';
import { getAuthService } from '../services/platform/auth';
import {
  backgroundDecoderReadsBlobs,
  decodeInBackground,
} from '../services/web_service/decode_worker';
import type { ListBody } from '../services/web_service/decode_worker.types';
import type { TchalaEntry } from '../core/records/tchala_entry';
import { MyHttpOverrides } from '../services/web_service/http_client';
import { createServiceClient } from '../services/web_service/service_request';

export type { ServiceField, ServiceFields } from '../services/web_service/service_fields';
export type { ServiceAnswer, UnreadServiceAnswer } from '../services/web_service/service_request';
export {
  MissingServiceKeyError,
  ServiceTimeoutError,
} from '../services/web_service/service_request';

export const ServiceClient = createServiceClient({
  origin: config.serviceOrigin,
  secretKey: () => Session.getSecretKey(),
  refreshToken: () => getAuthService().currentRefreshToken(),
  clientId: async () => Session.clientId ?? (await Session.getUniqueId()),
  createHttpClient: () => MyHttpOverrides.createHttpClient(),
  decode: decodeInBackground,
  listBodiesAsBlobs: backgroundDecoderReadsBlobs,
});

/**
 * The entries of a dictionary sync answer, read by the background decoder and handed to `onPart`
 * part by part as they come over.
 */
export const readTchalaAnswerInBackground = (
  body: ListBody,
  onPart: (entries: TchalaEntry[]) => Promise<void>,
) => decodeInBackground(body, 'tchala', onPart);
