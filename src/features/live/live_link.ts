// The live-stream switch, the cloud document "links"/"live_newyork".
import type { CloudDoc } from '../../services/cloud/cloud.types';

export const LIVE_LINK_DOC = 'links/live_newyork';

export class LiveLink {
  constructor(
    /** True only while a draw is on air; anything but the boolean true reads as off. */
    readonly active: boolean,
    /** The stream address; empty when the document has none. */
    readonly link: string,
  ) {}

  static fromJson(data: Record<string, unknown> | null | undefined): LiveLink {
    const link = data?.['link'];
    return new LiveLink(data?.['active'] === true, typeof link === 'string' ? link : '');
  }

  static fromDoc(doc: CloudDoc | null): LiveLink {
    return LiveLink.fromJson(doc?.data);
  }
}
