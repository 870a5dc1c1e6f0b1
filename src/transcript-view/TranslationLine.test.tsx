/*
 * Renders one translation line at a time and reads back its text, colours, font, speaker opacity
 * and spoken label. Most cases differ in a few props, so renderLine supplies the rest and the
 * style helpers flatten whatever the line passes to its text elements. Both looks of the line,
 * with canary on and off, are covered, as are the empty line and the line split into fragments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { resetWidgetWorld, useLanguage } from '../../test/widget-world';
import { RIGHT_TO_LEFT_MARK } from '../settings/languages';
import { color, font } from '../ui/design-tokens';
import { displayTypeScaler } from './caption-typography';
import type { DisplayFragment, LineTone } from './translation-tones';
import { TranslationLine, type TranslationLineProps } from './TranslationLine';

/**
 * At the standard step and reading scale 1 this scaler hands the metrics back unchanged, so sizes
 * do not blur what the cases check.
 */
const scale = displayTypeScaler('figma', 'standard', 390, 1);

beforeEach(() => resetWidgetWorld());

/**
 * Overrides are spread last and so win over the defaults. A case that passed its own onPress would
 * therefore not see calls on the returned mock. getByRole also fails if the line holds more than
 * one button.
 */
function renderLine(overrides: Partial<TranslationLineProps> = {}) {
  const onPress = jest.fn();
  render(
    <TranslationLine
      language="en"
      text="Hello."
      fragments={[]}
      tone="unread"
      scale={scale}
      featured={false}
      onPress={onPress}
      {...overrides}
    />,
  );
  return { onPress, line: screen.getByRole('button') };
}

/** The outer text element of the line, whose children are the runs. */
function lineText() {
  // Elements come in tree order, parent before child, so index 0 is the outer text and the runs
  // follow it.
  return screen.UNSAFE_getAllByType(Text)[0];
}

function flat(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('TranslationLine', () => {
  // The mark needs three things at once: canary, a right-to-left language and some content. The
  // last row has no content, so the ellipsis stands without a mark.
  it.each([
    [false, 'ar', 'مرحبا', 'مرحبا'],
    [true, 'ar', 'مرحبا', `${RIGHT_TO_LEFT_MARK}مرحبا`],
    [true, 'en', 'Hello.', 'Hello.'],
    [true, 'ar', '', '\u2026'],
  ])('canary %p, %p %p reads %p', (canary, language, text, shown) => {
    renderLine({ canary, language, text });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Direction comes from the language, not from the characters shown, so the ellipsis still sits
  // on the right-to-left side.
  it('keeps a right-to-left style on an empty modern Arabic line', () => {
    renderLine({ canary: true, language: 'ar', text: '' });
    expect(flat(lineText())).toMatchObject({ writingDirection: 'rtl' });
  });

  it('draws one run per fragment, the mark before the first only', () => {
    const fragments: DisplayFragment[] = [
      { key: 'a:0', text: 'مرحبا', tone: 'playing' },
      { key: 'gap:1', text: ' بكم', tone: 'read' },
    ];
    renderLine({ canary: true, language: 'ar', text: 'مرحبا بكم', fragments, tone: 'read' });
    // The first text element is the outer one; dropping it leaves one element per fragment.
    const runs = screen.UNSAFE_getAllByType(Text).slice(1);
    expect(runs.map((run) => run.props.children)).toEqual([`${RIGHT_TO_LEFT_MARK}مرحبا`, ' بكم']);
    expect(runs.map((run) => flat(run).color)).toEqual([color.speaking, color.ink]);
  });

  it.each<[boolean, LineTone, string, number]>([
    [false, 'playing', color.speaking, 1],
    [false, 'read', color.ink, 0],
    [true, 'playing', color.speaking, 1],
    [true, 'unread', color.ink, 0],
  ])('canary %p, tone %p: colour %p, speaker opacity %p', (canary, tone, tint, opacity) => {
    renderLine({ canary, tone });
    expect(flat(lineText()).color).toBe(tint);
    // The speaker is hidden from accessibility, so the query asks for hidden elements explicitly.
    // It stays mounted at opacity 0 when the line is not playing.
    expect(
      flat(screen.getByTestId('translation-speaker', { includeHiddenElements: true })).opacity,
    ).toBe(opacity);
  });

  it('sets a modern Chinese line in the serif semibold and an English one in Poppins', () => {
    renderLine({ canary: true, language: 'zh', text: '你好' });
    expect(flat(lineText()).fontFamily).toBe(font.sourceSerifSemibold);
    screen.unmount();
    // The playing tone changes the colour but not the weight: the English face stays the plain
    // one.
    renderLine({ canary: true, language: 'en', text: 'Hello', tone: 'playing' });
    expect(flat(lineText()).fontFamily).toBe(font.sans);
  });

  // At basis 521 the dp scaler leaves sizes as they are, so the font stays 24 and the floor of 24
  // × 1.4 = 33.6 replaces the smaller line height of the type style.
  it('raises the older line height to 1.4 times the font size', () => {
    renderLine({ featured: true, scale: displayTypeScaler('dp', 'standard', 521, 1) });
    expect(flat(lineText())).toMatchObject({ fontSize: 24, lineHeight: 24 * 1.4 });
  });

  it('is one button named for its language, in the UI language', async () => {
    const { onPress, line } = renderLine();
    expect(line.props.accessibilityLabel).toBe('英语译文，主语言');
    fireEvent.press(line);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The line is not rendered again by the test; the new label shows that the component itself
    // follows the language change. The button is looked up afresh to read its current props.
    await useLanguage('en');
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      'English translation , primary language',
    );
  });
});
