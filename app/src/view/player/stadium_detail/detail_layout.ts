/** Sizes the detail screen's parts share. */
export const HEADER_HEIGHT = 350;
export const BAR_HEIGHT = 56;
export const MAP_HEIGHT = 220;
// The weekly choice above the price and button included.
export const BOTTOM_BAR_HEIGHT = 152;
