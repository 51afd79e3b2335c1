// The device's share sheet, given one text. Where there is none (a desktop browser) the text
// goes to the clipboard instead, and the caller tells the player so.
export type ShareOutcome = 'shared' | 'copied';

export type ShareText = (text: string) => Promise<ShareOutcome>;
