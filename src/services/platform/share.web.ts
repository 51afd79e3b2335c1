// Web: the browser's share sheet where there is one, else the text goes to the clipboard.
import type { ShareText } from './share.types';

export const shareText: ShareText = async (text) => {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ text });
    return 'shared';
  }
  if (nav?.clipboard) {
    await nav.clipboard.writeText(text);
    return 'copied';
  }
  throw new Error('This browser can neither share nor copy text');
};
