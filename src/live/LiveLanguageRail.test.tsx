/*
 * Checks how the modern rail shares its width between the two triggers, and that the older rail
 * does no measuring. No real layout happens in these tests, so a helper fires the layout and
 * text-layout events by hand, giving the rail's width first and then each label's one-line width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setUiLanguage } from '../core/ui-language';
import { dp } from '../ui/design-tokens';
import { FRAME } from '../screen-parts/live-frame';
import { CANARY_TRIGGER_FRAME } from './LanguageTrigger';
import { LiveLanguageRail, type LiveLanguageRailProps } from './LiveLanguageRail';

/**
 * The defaults describe the modern home with no scene, an input still to be chosen and one output.
 */
const props = (overrides: Partial<LiveLanguageRailProps> = {}): LiveLanguageRailProps => ({
  canary: true,
  top: 54,
  side: 16,
  input: 'auto',
  outputs: ['en'],
  busy: false,
  meetingRunning: false,
  onOpenPicker: jest.fn(),
  onSwap: jest.fn(),
  ...overrides,
});

/** Lays the rail out `railWidth` wide, its labels measured on one line at these widths. */
function layOut(railWidth: number, inputLine: number, outputLine: number) {
  fireEvent(screen.getByTestId('home-language-rail'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: railWidth, height: 44 } },
  });
  // The pattern matches every text that is not empty, and the measuring copies are hidden, so
  // hidden elements must be included.
  const copies = screen.getAllByText(/./, { includeHiddenElements: true });
  // A visible label sits in a button, whose role marks it; what remains are the copies, input
  // first and output second, as the rail draws them.
  const [input, output] = copies.filter((text) => !text.parent?.props.accessibilityRole);
  for (const [copy, width] of [
    [input, inputLine],
    [output, outputLine],
  ] as const) {
    if (!copy) throw new Error('no measuring copy');
    fireEvent(copy, 'textLayout', { nativeEvent: { lines: [{ width, height: 20, x: 0, y: 0 }] } });
  }
}

const trigger = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});

describe('the modern home rail', () => {
  it('keeps equal halves while both labels fit half on one line', () => {
    render(<LiveLanguageRail {...props()} />);
    // Labels of 84 and 28 fit in half of 358 with room to spare, so no numeric width is set and
    // the triggers keep equal halves.
    layOut(358, 84, 28);
    expect(trigger('输入语言')).not.toHaveStyle({ width: expect.any(Number) });
    expect(trigger('输出语言')).not.toHaveStyle({ width: expect.any(Number) });
  });

  it('gives the longer label the room to stay whole where half is too narrow', () => {
    render(<LiveLanguageRail {...props()} />);
    // Half of what 288 leaves is at most 134, already less than the input's 140, so equal halves
    // would wrap it.
    layOut(288, 140, 50);
    // The output keeps its label's line; the input takes the rest the swap and its gaps leave.
    const left = 288 - 20 - 2 * dp(FRAME.railGap);
    // 51 is the measured 50 plus the 1 the rail adds against rounding.
    const output = Math.floor(51 + CANARY_TRIGGER_FRAME);
    expect(trigger('输出语言')).toHaveStyle({ width: output });
    expect(trigger('输入语言')).toHaveStyle({ width: Math.floor(left - output) });
  });

  it('leaves the older rail to its own sizes', () => {
    render(<LiveLanguageRail {...props({ canary: false })} />);
    fireEvent(screen.getByTestId('home-language-rail'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 288, height: 44 } },
    });
    // Only the two visible labels are found, so no measuring copies were drawn.
    expect(screen.queryAllByText(/./, { includeHiddenElements: true })).toHaveLength(2);
  });
});
