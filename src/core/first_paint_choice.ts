// What the web app and the local stack agree on about the page's first paint: the element that
// holds it, and the player's language, lottery and time zone, kept in a cookie by the web app and
// read by the stack when it paints the page. The cookie holds nothing else, and what is read back
// is checked, as any text from the request. The zone is the phone's own: the stack cannot know
// it otherwise, and a lottery without a zone of its own counts down on the phone's clocks.
import { isLanguage, type Language } from './language';

export const FIRST_PAINT_COOKIE = 'orvanel_first_paint';

/** The element of the page that holds the first paint, which the app takes away. */
export const FIRST_PAINT_ID = 'first-paint';

export interface FirstPaintChoice {
  language: Language;
  lottery: string;
  /** The phone's time zone, an IANA name as it wrote it (to be checked where it is used). */
  timeZone?: string;
}

// A lottery code names one document under "lottery/": no slash, nothing to escape.
const LOTTERY_CODE = /^[A-Za-z0-9_-]{1,64}$/;
// An IANA zone name: "America/Port-au-Prince", "Etc/GMT+5". Nothing a cookie must escape.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+/-]{0,63}$/;

/**
 * The cookie's value for `choice`, or undefined when it is not one to keep; a zone that is no
 * zone name is left out.
 */
export function firstPaintCookieValue(
  language: string,
  lottery: string,
  timeZone?: string,
): string | undefined {
  if (!isLanguage(language) || !LOTTERY_CODE.test(lottery)) return undefined;
  const zone = timeZone !== undefined && ZONE_NAME.test(timeZone) ? `.${timeZone}` : '';
  return `${language}.${lottery}${zone}`;
}

/** The choice in a request's Cookie header, or undefined when it holds no valid one. */
export function readFirstPaintChoice(
  cookieHeader: string | undefined,
): FirstPaintChoice | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=', 2);
    if (name !== FIRST_PAINT_COOKIE) continue;
    const [language = '', lottery = '', timeZone, ...more] = value.split('.');
    if (more.length > 0 || !isLanguage(language) || !LOTTERY_CODE.test(lottery)) continue;
    // A cookie written before the zone was kept has none.
    if (timeZone === undefined) return { language, lottery };
    if (ZONE_NAME.test(timeZone)) return { language, lottery, timeZone };
  }
  return undefined;
}
