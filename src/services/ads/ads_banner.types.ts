// The standard 320x50 banner: a view that loads one ad and reports its load or failure.

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerError {
  code: string | number;
  message: string;
}

export interface BannerAdProps {
  /** What a screen reader calls the house banner's picture, in the language in force. */
  label: string;
  onLoaded(): void;
  onFailed(error: BannerError): void;
}

/** The log line of a banner that failed to load. */
export function bannerFailureLine(error: BannerError): string {
  return `Ad load failed (code=${error.code} message=${error.message})`;
}
