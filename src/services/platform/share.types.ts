// The device's share sheet, given one text.
export type ShareText = (text: string) => Promise<void>;
