// The live button's height, which the main screen leaves room for above the banner.
export const LIVE_BUTTON_HEIGHT = 48;
