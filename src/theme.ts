// The root's colours; screens take their bars, buttons and balls from here.
export const theme = {
  primary: '#3F51B5',
  primaryDark: '#303F9F',
  accent: '#3F51B5',
  tabIndicator: '#E0C714',
  liveRed: '#F44336',
} as const;
