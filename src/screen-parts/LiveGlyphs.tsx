// The live screen's small drawn glyphs, on the home and in a session. None is announced: the
// control around it speaks.
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type LiveGlyphName =
  | 'menu'
  | 'mic'
  | 'plus'
  | 'swap'
  | 'caret'
  | 'check'
  | 'close'
  | 'meeting'
  | 'conversation'
  | 'listen'
  | 'share'
  | 'quick-start'
  | 'speaker'
  | 'speaker-off'
  | 'rotate'
  | 'play'
  | 'pause'
  | 'finish'
  | 'warning';

type GlyphProps = {
  name: LiveGlyphName;
  /** The width, and the height unless one is given. */
  size: number;
  /** A box of its own shape: the drawing then fills it edge to edge, as an icon image would. */
  height?: number;
  color: string;
};

// The parts of the 24 grid the speaker glyphs draw on (strokes included), widened to the older
// session's 15 by 13 mute icon.
const SPEAKER_FRAME = '3 4.2 18 15.6';
const TIGHT_FRAMES: Partial<Record<LiveGlyphName, string>> = {
  speaker: SPEAKER_FRAME,
  'speaker-off': SPEAKER_FRAME,
};

const STROKE = {
  fill: 'none',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function shape(name: LiveGlyphName, color: string) {
  const line = { ...STROKE, stroke: color };
  switch (name) {
    case 'menu':
      return <Path d="M4 7h16M4 12h16M4 17h16" {...line} />;
    case 'mic':
      return (
        <>
          <Rect x={9} y={3} width={6} height={11} rx={3} fill={color} />
          <Path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" {...line} />
        </>
      );
    case 'plus':
      return <Path d="M12 5v14M5 12h14" {...line} />;
    case 'swap':
      return <Path d="M5 9h13l-3-3M19 15H6l3 3" {...line} />;
    case 'caret':
      return <Path d="M7 10l5 5 5-5" {...line} />;
    case 'check':
      return <Path d="M5 12.5 9.5 17 19 7.5" {...line} />;
    case 'close':
      return <Path d="M6 6l12 12M18 6 6 18" {...line} />;
    case 'meeting':
      return (
        <>
          <Circle cx={8} cy={9} r={3} {...line} />
          <Circle cx={16} cy={9} r={3} {...line} />
          <Path d="M3 19c0-3 2.5-5 5-5s5 2 5 5M11 19c0-3 2.5-5 5-5s5 2 5 5" {...line} />
        </>
      );
    case 'conversation':
      return <Path d="M4 6h10v7H8l-4 3zM14 10h6v7l-3-2h-5v-2" {...line} />;
    case 'listen':
      return <Path d="M5 14v-2a7 7 0 0 1 14 0v2M5 14h3v5H5zM16 14h3v5h-3z" {...line} />;
    case 'share':
      return <Path d="M12 4v11M8 8l4-4 4 4M5 13v6h14v-6" {...line} />;
    case 'quick-start':
      return <Path d="M13 3 6 13h6l-1 8 7-10h-6z" {...line} />;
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
    case 'finish':
    default:
      return <Rect fill={color} x={6.5} y={6.5} width={11} height={11} rx={2} />;
  }
}

export function LiveGlyph({ name, size, height = size, color }: GlyphProps) {
  const viewBox = (height !== size && TIGHT_FRAMES[name]) || '0 0 24 24';
  return (
    // The view, not the drawing, leaves the accessibility tree: the web renderer would hand those
    // properties to the DOM's svg element as they stand.
    <View
      style={{ width: size, height }}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Svg width={size} height={height} viewBox={viewBox}>
        {shape(name, color)}
      </Svg>
    </View>
  );
}
