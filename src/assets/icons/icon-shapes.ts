// Our own line icons, drawn on a 24 x 24 grid. Strokes are 1.8 wide with round ends; fills take
// the tint colour. Mirrored variants reuse a shape turned about the centre.

export type IconShape = {
  /**
   * Either list may be absent, so code that draws a shape has to cope with strokes only, fills
   * only or both.
   */
  readonly strokes?: readonly string[];
  readonly fills?: readonly string[];
  /** Degrees turned about the centre of the grid. */
  readonly rotate?: number;
};

/**
 * Four icons share this path, outlined or filled, upright or turned. The half turn sends x to 24 -
 * x as well as y to 24 - y, so the thumb-down cuff moves from x 3.5–7.5 to 16.5–20.5 and lands on
 * the right.
 */
const THUMB_OUTLINE =
  'M7.5 10.5 11 3.8c1.5 0 2.6 1.3 2.3 2.8L12.8 9.5H18a2 2 0 0 1 2 2.3l-1.1 6.5A2 2 0 0 1 16.9 20H7.5Z';
/**
 * The right edge of the cuff lies on the left edge of the hand, x 7.5 from y 10.5 to 20; move both
 * together or a gap opens.
 */
const THUMB_CUFF = 'M3.5 10.5h4V20h-4Z';

const SPEAKER = 'M3 9.2h3.6L11.5 5v14l-4.9-4.2H3Z';
/**
 * The three waves are centred on y 12 like the speaker, start 2.3 apart (14.6, 16.9, 19.2) and
 * grow by 3.4 in radius, so a new one should follow the same steps.
 */
const WAVE_NEAR = 'M14.6 9.4a3.6 3.6 0 0 1 0 5.2';
const WAVE_MID = 'M16.9 7a7 7 0 0 1 0 10';
const WAVE_FAR = 'M19.2 4.6a10.4 10.4 0 0 1 0 14.8';
const MIC_CAPSULE = 'M12 3a3 3 0 0 1 3 3v5a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3Z';
/**
 * A list, unlike the other shared parts, because `mic-off` spreads it and appends the slash.
 */
const MIC_STAND = ['M6 11a6 6 0 0 0 12 0', 'M12 17v4'];
const SLASH = 'M4 4l16 16';

/**
 * `satisfies` checks every entry against IconShape yet keeps the literal keys. An annotation of
 * `Record<string, IconShape>` would turn IconName into plain string. The price is that each entry
 * has only the fields it writes, so generic code should read an entry as IconShape before asking
 * for `rotate` or `fills`.
 */
export const ICON_SHAPES = {
  'chevron-left': { strokes: ['M15 5 8 12l7 7'] },
  'chevron-right': { strokes: ['M9 5l7 7-7 7'] },
  'chevron-down': { strokes: ['M5 9l7 7 7-7'] },
  check: { strokes: ['M5 12.5 9.5 17 19 7.5'] },
  close: { strokes: ['M6 6l12 12', 'M18 6 6 18'] },
  mic: { fills: [MIC_CAPSULE], strokes: MIC_STAND },
  'mic-off': { fills: [MIC_CAPSULE], strokes: [...MIC_STAND, SLASH] },
  'speaker-off': { fills: [SPEAKER], strokes: [WAVE_NEAR, WAVE_MID, SLASH] },
  members: {
    strokes: [
      'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 1 0 0 7Z',
      'M2.5 20a6.5 6.5 0 0 1 13 0',
      'M15.5 4.3a3.5 3.5 0 0 1 0 6.4',
      'M18 14a6.5 6.5 0 0 1 3.5 6',
    ],
  },
  settings: {
    strokes: [
      'M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6Z',
      'M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1',
    ],
  },
  hand: {
    strokes: [
      'M8 12V5.5a1.5 1.5 0 0 1 3 0V11',
      'M11 10V4a1.5 1.5 0 0 1 3 0v6',
      'M14 10V5.5a1.5 1.5 0 0 1 3 0V13',
      'M8 12l-1.6-1.6a1.6 1.6 0 0 0-2.3 2.3L8 17a6 6 0 0 0 9-2v-2',
    ],
  },
  share: { strokes: ['M12 3.5v11', 'M8 7.5l4-4 4 4', 'M6 11.5H5v8h14v-8h-1'] },
  download: { strokes: ['M12 3.5v11', 'M8 10.5l4 4 4-4', 'M5 15.5v4h14v-4'] },
  info: {
    strokes: ['M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18Z', 'M12 11v6'],
    fills: ['M12 6.6a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 1 0 0-2.4Z'],
  },
  menu: { strokes: ['M4 7h16', 'M4 12h16', 'M4 17h16'] },
  rotate: { strokes: ['M5 12a7 7 0 1 0 2.1-5', 'M5 4v4h4'] },
  // Four corners of a viewfinder with the scan line across.
  scan: {
    strokes: [
      'M4 9V6a2 2 0 0 1 2-2h3',
      'M15 4h3a2 2 0 0 1 2 2v3',
      'M20 15v3a2 2 0 0 1-2 2h-3',
      'M9 20H6a2 2 0 0 1-2-2v-3',
      'M6 12h12',
    ],
  },
  'thumb-up-outline': { strokes: [THUMB_OUTLINE, THUMB_CUFF] },
  'thumb-up-fill': { fills: [THUMB_OUTLINE, THUMB_CUFF] },
  'thumb-down-outline': { strokes: [THUMB_OUTLINE, THUMB_CUFF], rotate: 180 },
  'thumb-down-fill': { fills: [THUMB_OUTLINE, THUMB_CUFF], rotate: 180 },
  'speaker-wave-0': { fills: [SPEAKER], strokes: [WAVE_NEAR] },
  'speaker-wave-1': { fills: [SPEAKER], strokes: [WAVE_NEAR, WAVE_MID] },
  'speaker-wave-2': { fills: [SPEAKER], strokes: [WAVE_NEAR, WAVE_MID, WAVE_FAR] },
  // A new meeting: a plus in a rounded square; joining one: an arrow into a doorway.
  'meeting-create': {
    strokes: [
      'M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z',
      'M12 8v8',
      'M8 12h8',
    ],
  },
  'meeting-join': {
    strokes: ['M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4', 'M4 12h11', 'M11 8l4 4-4 4'],
  },
} as const satisfies Record<string, IconShape>;

/**
 * Derived from the table, so a new entry is a valid name at once, and removing one makes its typed
 * uses fail to compile.
 */
export type IconName = keyof typeof ICON_SHAPES;
