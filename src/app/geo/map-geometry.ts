// Everything about how a map is drawn that both map screens and the browser's map share. The pin
// geometry comes with the generated pictures, which are drawn and checked to it.
export { PIN_ANCHOR, PIN_SIZE } from './pins';

/** Zoom of a map when it opens, on every map the app draws. */
export const MAP_ZOOM = 16;
