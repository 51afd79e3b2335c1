// The play button of a card with a recorded video: a filled play circle whose size swings
// between 30 and 32 units, 500 ms each way, at constant speed.
export const PLAY_BIG = 32;
export const PLAY_SMALL = 30;
export const PLAY_HALF_PERIOD_MS = 500;

export interface PlayButtonProps {
  label: string;
  onPress(): void;
}
