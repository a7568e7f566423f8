/**
 * The normal text size: 1rem at a text scale of 1. Every text size in the app's CSS is written in rem
 * (14px is 0.875rem) so that the clamped scale reaches it; icons are not text and keep px sizes, set by
 * width and height.
 */
export const NORMAL_FONT_PX = 16;
