// The picture of a home mode inside a square box. The drawn glyphs fill their 24-unit grid, so
// they take the whole box; `homeModeIconGeometry` places artwork drawn off-centre in its square.
import { color } from '../ui/design-tokens';
import { homeModeOption, type HomeModeValue } from './home-modes';
import { LiveGlyph } from './LiveGlyphs';

export function ModeIcon({ mode, size }: { mode: HomeModeValue; size: number }) {
  return (
    <LiveGlyph name={homeModeOption(mode)?.icon ?? 'quick-start'} size={size} color={color.brand} />
  );
}
