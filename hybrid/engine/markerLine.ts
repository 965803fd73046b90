/** The stored form of one mark, as the engine holds it: with live text nodes in its selection. */
import type { MarkerLine as StoredLine, MarkerSelection as StoredSelection } from '@model/marker';

export { MARKER_LINE_KEYS, type Corner, type RelativeRect, type StyleLine } from '@model/marker';

export type MarkerSelection = StoredSelection<Node>;
export type MarkerLine = StoredLine<Node>;
