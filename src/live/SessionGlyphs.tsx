// The session controls' drawn glyphs. None is announced: the control around it speaks.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type SessionGlyphName =
  'speaker' | 'speaker-off' | 'rotate' | 'play' | 'pause' | 'finish' | 'warning';

type GlyphProps = { name: SessionGlyphName; size: number; color: string };

/**
 * Stroke settings shared by the outlined glyphs; `shape` adds the colour. The fill is switched off
 * because SVG fills shapes black by default, which would turn the outlines into solid blobs.
 */
const LINE = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Coordinates lie in the 24 by 24 box that `SessionGlyph` sets as its view box, so `size` scales
 * the strokes too: at size 48 a 1.8 line is drawn 3.6 wide.
 */
function shape(name: SessionGlyphName, color: string) {
  const line = { ...LINE, stroke: color };
  switch (name) {
    case 'speaker':
      return (
        <>
          <Path {...line} d="M4 9.5h3l4-3.5v12l-4-3.5H4z" />
          <Path {...line} d="M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11" />
        </>
      );
    case 'speaker-off':
      return (
        <>
          <Path {...line} d="M4 9.5h3l4-3.5v12l-4-3.5H4z" />
          <Path {...line} d="M15 9.5l5 5M20 9.5l-5 5" />
        </>
      );
    case 'rotate':
      return <Path {...line} d="M5 12a7 7 0 1 0 2.1-5M5 4v4h4" />;
    case 'play':
      return <Path fill={color} d="M8 5.5v13l10.5-6.5z" />;
    case 'pause':
      return (
        <>
          <Rect fill={color} x={7} y={5.5} width={3.2} height={13} rx={1} />
          <Rect fill={color} x={13.8} y={5.5} width={3.2} height={13} rx={1} />
        </>
      );
    case 'warning':
      return (
        <>
          <Circle {...line} cx={12} cy={12} r={9} />
          <Path {...line} d="M12 7.5v6" />
          <Circle fill={color} cx={12} cy={16.5} r={1.1} />
        </>
      );
    // Draws 'finish', the one name without a case, as a filled rounded square. A name added to the
    // union without its own case would also land here, with no type error to show it.
    default:
      return <Rect fill={color} x={6.5} y={6.5} width={11} height={11} rx={2} />;
  }
}

export function SessionGlyph({ name, size, color }: GlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      {shape(name, color)}
    </Svg>
  );
}
