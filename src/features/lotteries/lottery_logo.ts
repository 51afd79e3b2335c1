// The picture of a lottery: the first of its "logos", or the placeholder when it has none.
import { config } from '../../config';

/** A packaged picture (`require` of its file), or a picture's address. */
export type LogoSource = number | { uri: string };

const PACKAGED_PLACEHOLDER: number = require('../../../assets/images/placeholder_logo.png');

/** The configured placeholder address, else the packaged placeholder logo. */
export function placeholderLogo(): LogoSource {
  return config.placeholderImage !== '' ? { uri: config.placeholderImage } : PACKAGED_PLACEHOLDER;
}

/**
 * The logo to show for a lottery document's "logos". A missing or null field, an empty list or
 * a first element that is not an address all show the placeholder.
 */
export function lotteryLogo(logos: unknown): LogoSource {
  const first: unknown = Array.isArray(logos) ? logos[0] : undefined;
  return typeof first === 'string' && first !== '' ? { uri: first } : placeholderLogo();
}

/** The lottery's display name; the empty text when the document has none. */
export function lotteryName(data: Record<string, unknown> | undefined): string {
  const name = data?.['name'];
  return typeof name === 'string' ? name : '';
}

/** The lottery code of a reference "lottery"/{code}. */
export function lotteryCode(lotteryRef: string): string {
  return lotteryRef.slice(lotteryRef.lastIndexOf('/') + 1);
}

/** The reference of a lottery code. */
export function lotteryRefOf(code: string): string {
  return `lottery/${code}`;
}
