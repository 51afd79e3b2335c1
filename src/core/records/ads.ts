// One sponsored ad, as the ad answer sends it.
import { type JsonObject, optionalText } from './json_fields';

export interface Ads {
  uid?: string;
  /** Address of the ad's picture. */
  mediaUrl?: string;
  /** A web address when `platform` is "WEB", else the app's store identifier. */
  redirectUrl?: string;
  platform?: string;
}

/** Reads one answer object; every member must be a text or absent. "mediaType" is checked, not kept. */
export function adsFromJson(json: JsonObject): Ads {
  'worklet';
  const ad: Ads = {};
  const uid = optionalText(json, 'uid');
  const mediaUrl = optionalText(json, 'mediaUrl');
  optionalText(json, 'mediaType');
  const redirectUrl = optionalText(json, 'redirectUrl');
  const platform = optionalText(json, 'platform');
  if (uid !== undefined) ad.uid = uid;
  if (mediaUrl !== undefined) ad.mediaUrl = mediaUrl;
  if (redirectUrl !== undefined) ad.redirectUrl = redirectUrl;
  if (platform !== undefined) ad.platform = platform;
  return ad;
}

/** The reader of the record; its instances are plain objects. */
export class Ads {
  static readonly fromJson = adsFromJson;
}
