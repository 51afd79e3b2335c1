// How many rows a list keeps drawn, out of sight, for reuse. A list keeps every row it ever drew
// for as long as its data holds that row, unless told otherwise: a tab's first pages stayed drawn
// in full (thirty or forty rows for the ten in view), and a cheap phone holds each in memory.
// A few spare rows are enough to recycle while scrolling.
export const RECYCLED_ROWS_KEPT = 4;
