// The maker's mark, our own drawing on a 32 x 22 canvas: a looped Z beside two sound bars.
export const ZELQ_LOGO_VIEWBOX = { width: 32, height: 22 } as const;

export const ZELQ_LOGO_COLOR = '#365337';

export const ZELQ_LOGO_STROKES: readonly string[] = [
  'M3 4.5h12.5L3.5 17.5H16',
  'M21.5 8v6',
  'M25.5 5v12',
  'M29.5 9v4',
];
