// The root's colours; screens take their bars, buttons and balls from here.
export const theme = {
  primary: '#3F51B5',
  primaryDark: '#303F9F',
  accent: '#3F51B5',
  tabIndicator: '#E0C714',
  liveRed: '#F44336',
} as const;

/**
 * The smallest side of anything the player taps. The web has no hit slop, so a control's own box
 * is its target: a smaller icon sits centred in a box of this size.
 */
export const MIN_TOUCH_TARGET = 44;

/**
 * A phone's reading width: on a wider window (a tablet, a desktop browser) the pages' content
 * stands in a column this wide, centred, and the bars keep their full width.
 */
export const READING_WIDTH = 600;
