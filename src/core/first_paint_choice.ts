// What the web app and the local stack agree on about the page's first paint: the element that
// holds it, and the player's language and lottery, kept in a cookie by the web app and read by
// the stack when it paints the page. The cookie holds nothing else, and what is read back is
// checked, as any text from the request.
import { isLanguage, type Language } from './language';

export const FIRST_PAINT_COOKIE = 'orvanel_first_paint';

/** The element of the page that holds the first paint, which the app takes away. */
export const FIRST_PAINT_ID = 'first-paint';

export interface FirstPaintChoice {
  language: Language;
  lottery: string;
}

// A lottery code names one document under "lottery/": no slash, nothing to escape.
const LOTTERY_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** The cookie's value for `choice`, or undefined when it is not one to keep. */
export function firstPaintCookieValue(language: string, lottery: string): string | undefined {
  return isLanguage(language) && LOTTERY_CODE.test(lottery) ? `${language}.${lottery}` : undefined;
}

/** The choice in a request's Cookie header, or undefined when it holds no valid one. */
export function readFirstPaintChoice(
  cookieHeader: string | undefined,
): FirstPaintChoice | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, value = ''] = part.trim().split('=', 2);
    if (name !== FIRST_PAINT_COOKIE) continue;
    const dot = value.indexOf('.');
    const language = value.slice(0, dot);
    const lottery = value.slice(dot + 1);
    if (dot > 0 && isLanguage(language) && LOTTERY_CODE.test(lottery)) return { language, lottery };
  }
  return undefined;
}
