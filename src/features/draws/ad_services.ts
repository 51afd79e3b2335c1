// `AdServices`: the sponsored ads the web service offers now, and the report of a tap on one.
import type { Ads } from '../../core/records/ads';
import { adPlatformField } from '../../services/ads/ad_platform';
import { decodeList } from '../../services/web_service/decode_list';
import { ServiceClient, type ServiceAnswer, type ServiceFields } from '../../state/service_client';

export const ADS_PATH = '/AdServices/get_ad';
export const AD_CLICKED_PATH = '/AdServices/ad_clicked';

const COMMON: ServiceFields = [{ common: 'client_id' }, { common: 'token' }, { common: 'secret' }];

export interface AdRequests {
  fetchList(path: string, fields: ServiceFields, kind: 'ads'): Promise<Ads[]>;
  postForm(path: string, fields: ServiceFields): Promise<ServiceAnswer>;
}

export class AdServices {
  static client: AdRequests = ServiceClient;

  /** The ads offered now, in the service's order; possibly empty. */
  static fetchAds(): Promise<Ads[]> {
    return AdServices.client.fetchList(
      ADS_PATH,
      [['platform', adPlatformField()], ...COMMON],
      'ads',
    );
  }

  /** Reads an ad answer's body (the background decoder runs this same reader). */
  static _parseAds(body: string): Ads[] {
    return decodeList(body, 'ads');
  }

  /** Tells the service of one tap on `ad`; the answer is not read. */
  static async reportClick(ad: Ads): Promise<void> {
    await AdServices.client.postForm(AD_CLICKED_PATH, [
      ['platform', adPlatformField()],
      ...COMMON,
      ['ad_uid', ad.uid ?? ''],
      ['action', 'CLICK'],
    ]);
  }
}
