// Our own simplified flags, one per language subtag, drawn on a 30 x 20 canvas. They stand for a
// language beside its name, so each is reduced to what stays recognisable at 20 x 14 points.
import type { ReactElement } from 'react';
import { Circle, Path, Polygon, Rect } from 'react-native-svg';

/**
 * Only the band helpers divide by these sizes. The other drawings, and the cross dimension of each
 * band, write 30 and 20 as literals, so a new canvas size has to be carried through them too.
 */
export const FLAG_VIEWBOX = { width: 30, height: 20 } as const;

/**
 * Ten corners, 36 degrees apart, alternate between the outer radius and 0.4 of it. The first is at
 * -90 degrees, which points up because y grows downwards: `star(6, 6, 3.6, …)` starts at 6.00,2.40
 * and goes on to 6.85,4.84.
 */
function star(cx: number, cy: number, r: number, fill: string): ReactElement {
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  // The key comes from the centre, so two stars in one flag need different centres.
  return <Polygon key={`star${cx},${cy}`} points={points.join(' ')} fill={fill} />;
}

/** Equal horizontal bands, top to bottom. */
function bands(colours: readonly string[]): ReactElement[] {
  // Three colours give bands 6.67 high that start at 0, 6.67 and 13.33. The extra 0.01 below lets
  // each band reach under the next, so no background shows through at the joint.
  const height = FLAG_VIEWBOX.height / colours.length;
  return colours.map((fill, i) => (
    <Rect key={`b${i}`} x={0} y={i * height} width={30} height={height + 0.01} fill={fill} />
  ));
}

/** Equal vertical bands, left to right. */
function pales(colours: readonly string[]): ReactElement[] {
  const width = FLAG_VIEWBOX.width / colours.length;
  return colours.map((fill, i) => (
    <Rect key={`p${i}`} x={i * width} y={0} width={width + 0.01} height={20} fill={fill} />
  ));
}

const RED = '#D52B1E';
const WHITE = '#FFFFFF';

/**
 * Array order is paint order, and a later shape covers an earlier one. Keys must be unique within
 * a flag because the shapes are siblings in one array. The index type accepts any string, so a
 * subtag without an entry yields undefined with no complaint from the type itself.
 */
export const FLAG_ART: Readonly<Record<string, () => ReactElement[]>> = {
  zh: () => [<Rect key="f" width={30} height={20} fill="#DE2910" />, star(6, 6, 3.6, '#FFDE00')],
  // Each red line is painted over a wider white one, which leaves a 1.3 white edge on both sides:
  // (4 - 1.4) / 2 and (6 - 3.4) / 2. The upright cross comes last to cover the middle of the
  // diagonals.
  en: () => [
    <Rect key="f" width={30} height={20} fill="#012169" />,
    <Path key="d" d="M0 0 30 20M30 0 0 20" stroke={WHITE} strokeWidth={4} />,
    <Path key="dr" d="M0 0 30 20M30 0 0 20" stroke="#C8102E" strokeWidth={1.4} />,
    <Path key="c" d="M15 0v20M0 10h30" stroke={WHITE} strokeWidth={6} />,
    <Path key="cr" d="M15 0v20M0 10h30" stroke="#C8102E" strokeWidth={3.4} />,
  ],
  ja: () => [
    <Rect key="f" width={30} height={20} fill={WHITE} />,
    <Circle key="s" cx={15} cy={10} r={6} fill="#BC002D" />,
  ],
  ko: () => [
    <Rect key="f" width={30} height={20} fill={WHITE} />,
    <Path key="r" d="M10 10a5 5 0 0 1 10 0Z" fill="#CD2E3A" />,
    <Path key="b" d="M10 10a5 5 0 0 0 10 0Z" fill="#0047A0" />,
    <Path
      key="t"
      d="M4 4.5l3-2.5M23 2l3 2.5M4 15.5l3 2.5M23 18l3-2.5"
      stroke="#000000"
      strokeWidth={1.6}
    />,
  ],
  de: () => bands(['#000000', '#DD0000', '#FFCE00']),
  fr: () => pales(['#002395', WHITE, '#ED2939']),
  ru: () => bands([WHITE, '#0039A6', RED]),
  pt: () => [
    <Rect key="g" width={12} height={20} fill="#006600" />,
    <Rect key="r" x={12} width={18} height={20} fill="#FF0000" />,
    <Circle key="s" cx={12} cy={10} r={4} fill="#FFCC00" />,
  ],
  // The yellow covers y 5 to 15, so the red shows as 5 above and 5 below, a 1:2:1 split that
  // `bands` cannot make.
  es: () => [
    <Rect key="f" width={30} height={20} fill="#AA151B" />,
    <Rect key="y" y={5} width={30} height={10} fill="#F1BF00" />,
  ],
  it: () => pales(['#009246', WHITE, '#CE2B37']),
  ar: () => [
    <Rect key="f" width={30} height={20} fill="#006C35" />,
    <Path key="w" d="M7 8h16M9 13h12" stroke={WHITE} strokeWidth={1.6} strokeLinecap="round" />,
  ],
  id: () => bands(['#CE1126', WHITE]),
  vi: () => [<Rect key="f" width={30} height={20} fill="#DA251D" />, star(15, 10.5, 6, '#FFFF00')],
  // Nested rectangles leave stripes of about 3.33, 3.33, 6.67, 3.33 and 3.33.
  th: () => [
    <Rect key="f" width={30} height={20} fill="#A51931" />,
    <Rect key="w" y={3.33} width={30} height={13.34} fill="#F4F5F8" />,
    <Rect key="b" y={6.67} width={30} height={6.66} fill="#2D2A4A" />,
  ],
  // Six bands of 3.33 put the edge of the third at 10, exactly where the corner panel ends. The
  // crescent is a disc partly covered by a second one, which must have the colour of the panel
  // behind it.
  ms: () => [
    ...bands(['#CC0001', WHITE, '#CC0001', WHITE, '#CC0001', WHITE]),
    <Rect key="c" width={15} height={10} fill="#010066" />,
    <Circle key="m" cx={6.5} cy={5} r={3.2} fill="#FFCC00" />,
    <Circle key="mc" cx={7.6} cy={5} r={2.7} fill="#010066" />,
    star(11, 5, 2.2, '#FFCC00'),
  ],
  // The covering disc is shifted right and up, so the crescent opens towards the star at the upper
  // right.
  ur: () => [
    <Rect key="w" width={7.5} height={20} fill={WHITE} />,
    <Rect key="g" x={7.5} width={22.5} height={20} fill="#01411C" />,
    <Circle key="m" cx={18.5} cy={10} r={5.5} fill={WHITE} />,
    <Circle key="mc" cx={20} cy={8.8} r={4.8} fill="#01411C" />,
    star(22, 7.5, 2.2, WHITE),
  ],
  // The cover reaches x 16.3 and the white disc only 16, which opens the crescent on the right.
  tr: () => [
    <Rect key="f" width={30} height={20} fill="#E30A17" />,
    <Circle key="m" cx={11} cy={10} r={5} fill={WHITE} />,
    <Circle key="mc" cx={12.3} cy={10} r={4} fill="#E30A17" />,
    star(18, 10, 2.6, WHITE),
  ],
  // The white lines are centred on the two joints between bands and take 0.6 from each side.
  sw: () => [
    ...bands(['#000000', '#BB0000', '#006600']),
    <Path key="w" d="M0 6.67h30M0 13.33h30" stroke={WHITE} strokeWidth={1.2} />,
  ],
};
