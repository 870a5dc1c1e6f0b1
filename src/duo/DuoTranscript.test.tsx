/*
 * Renders DuoTranscript against shared fixtures and checks what a person sees, hears from a screen
 * reader and presses. The widget world is reset before each test, and tests for another interface
 * language switch it before rendering, since labels are resolved while the tree is drawn. Playback
 * is faked by a lookup table whose missing entries mean a line without audio, so a test names just
 * the lines that should react. Assertions read texts in tree order, flattened styles and
 * accessibility roles.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { a11yState, resetWidgetWorld, useLanguage } from '../../test/widget-world';
import type { UiLanguage } from '../core/ui-language';
import { color } from '../ui/design-tokens';
import { DuoTranscript } from './DuoTranscript';
import type { DuoTranscriptPlayback, DuoTranscriptRow, PlaybackLineState } from './duo-transcript';

// The playing wave steps on a timer; fake time keeps it still between assertions.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetWidgetWorld();
});
afterEach(() => jest.useRealTimers());

/**
 * Both rows share the id u1 and the text Hello, so row keys, footers and queries have to tell them
 * apart by side. Row b stores en before zh while LANGUAGES.b lists zh first, which lets the order
 * assertions show that the side's list wins over the stored order.
 */
const ROWS: DuoTranscriptRow[] = [
  { id: 'u1', side: 'a', source: '你好', translations: { en: 'Hello', ja: 'こんにちは' } },
  { id: 'u1', side: 'b', source: 'Good', translations: { en: 'Hello', zh: '好' } },
];

const LANGUAGES = { a: ['en', 'ja'], b: ['zh', 'en'] };
const PRIMARY = { a: 'en', b: 'zh' };

/**
 * Style props arrive as nested arrays with nulls; flattening merges them so an assertion sees the
 * value that wins.
 */
function flat(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

function renderDuo(playback?: DuoTranscriptPlayback, rows = ROWS) {
  return render(
    <DuoTranscript
      rows={rows}
      terminal
      languages={LANGUAGES}
      primaryLanguage={PRIMARY}
      playback={playback}
      renderRowFooter={(row) => <Text>{`footer ${row.side}-${row.id}`}</Text>}
    />,
  );
}

/**
 * Keys are the side plus 'source' or a language, such as 'b:en'; the row id plays no part. A key
 * left out gives undefined, so that line stays plain text even though both press handlers are
 * supplied.
 */
function playbackWith(states: Record<string, PlaybackLineState>) {
  const onSource = jest.fn();
  const onTranslation = jest.fn();
  const playback: DuoTranscriptPlayback = {
    source: (row) => states[`${row.side}:source`],
    translation: (row, language) => states[`${row.side}:${language}`],
    onSource,
    onTranslation,
  };
  return { playback, onSource, onTranslation };
}

const idle: PlaybackLineState = { playing: false, loading: false };

describe('DuoTranscript', () => {
  it('draws both rows of one id with their badges, lines in side order and a footer each', () => {
    renderDuo();
    const rowA = screen.getByLabelText('甲');
    const rowB = screen.getByLabelText('乙');
    expect(within(rowA).getByText('甲')).toBeTruthy();
    expect(within(rowB).getByText('乙')).toBeTruthy();
    // The pattern skips empty texts and returns the rest in tree order.
    const linesB = within(rowB)
      .getAllByText(/.+/)
      .map((node) => node.props.children as string);
    expect(linesB).toEqual(['乙', 'Good', '中', '好', '英', 'Hello', 'footer b-u1']);
    expect(screen.getByText('footer a-u1')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each<[UiLanguage, string, string, string, string, string]>([
    ['zh-Hans', '甲', '乙', '英', '日', '中'],
    ['en', 'A', 'B', 'EN', 'JA', 'ZH'],
  ])(
    "in %s puts the language's badge before each translation line, filled for the primary line",
    async (language, a, b, en, ja, zh) => {
      await useLanguage(language);
      renderDuo();
      expect(
        within(screen.getByLabelText(a))
          .getAllByText(/.+/)
          .map((node) => node.props.children as string),
      ).toEqual([a, '你好', en, 'Hello', ja, 'こんにちは', 'footer a-u1']);
      // The search stays inside one row because the en badge occurs in both: it is primary for
      // side a and secondary for side b.
      const badgeInk = (row: string, label: string) =>
        flat(within(screen.getByLabelText(row)).getByText(label)).color;
      expect(badgeInk(a, en)).toBe(color.white);
      expect(badgeInk(a, ja)).toBe(color.ink55);
      expect(badgeInk(b, zh)).toBe(color.white);
      expect(badgeInk(b, en)).toBe(color.ink55);
    },
  );

  it.each([
    ['en', 'A', 'B'],
    ['ko', '갑', '을'],
    ['ja', '甲', '乙'],
    ['zh-Hant', '甲', '乙'],
  ] as const)('badges read %s: %s and %s', async (language, a, b) => {
    await useLanguage(language);
    renderDuo();
    expect(within(screen.getByLabelText(a)).getByText(a)).toBeTruthy();
    expect(within(screen.getByLabelText(b)).getByText(b)).toBeTruthy();
  });

  it.each<[UiLanguage, string, string]>([
    ['en', 'Play A original: 你好', 'Stop playback B 英 translation: Hello'],
    ['ja', '再生甲の原文：你好', '再生を停止乙英の訳文：Hello'],
  ])('speaks the line labels in %s as sentences', async (language, source, translation) => {
    await useLanguage(language);
    renderDuo(
      playbackWith({ 'a:source': idle, 'b:en': { playing: true, loading: false } }).playback,
    );
    expect(screen.getByRole('button', { name: source })).toBeTruthy();
    expect(screen.getByRole('button', { name: translation })).toBeTruthy();
  });

  it('labels play and stop buttons in Simplified Chinese and hands the pressed line back', () => {
    const { playback, onSource, onTranslation } = playbackWith({
      'a:source': idle,
      'b:en': { playing: true, loading: false },
    });
    renderDuo(playback);
    const source = screen.getByRole('button', { name: '播放甲原文：你好' });
    const stop = screen.getByRole('button', { name: '停止播放乙英译文：Hello' });
    expect(a11yState(stop)).toMatchObject({ selected: true, busy: false });
    fireEvent.press(source);
    fireEvent.press(stop);
    expect(onSource).toHaveBeenCalledWith(ROWS[0]);
    expect(onTranslation).toHaveBeenCalledWith(ROWS[1], 'en');
    // Six lines are drawn, three per row, but just two have a state, so two buttons are expected.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it.each<[string, PlaybackLineState, boolean, boolean]>([
    ['loading and playing shows the spinner', { playing: true, loading: true }, true, false],
    ['playing shows the wave', { playing: true, loading: false }, false, true],
    ['idle shows no mark', idle, false, false],
  ])('%s', (_name, state, spinner, wave) => {
    renderDuo(playbackWith({ 'a:en': state }).playback);
    expect(screen.queryByTestId('playback-mark-loading') !== null).toBe(spinner);
    expect(screen.queryByTestId('speaker-wave') !== null).toBe(wave);
    if (state.playing) {
      // Row a is drawn first, so the first Hello is the line given the state; it takes the link
      // colour while loading too, as long as playing is true.
      expect(flat(screen.getAllByText('Hello')[0])).toMatchObject({ color: color.link });
    }
  });

  it('draws a playing line without a press handler as plain text in the playing colour', () => {
    // The colour comes from the state before DuoLine decides between button and text, so a missing
    // onSource removes the button and the wave but not the tint.
    renderDuo({ source: () => ({ playing: true, loading: false }) });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('speaker-wave')).toBeNull();
    expect(flat(screen.getByText('你好'))).toMatchObject({ color: color.link });
  });

  it('tones the primary line, the others and a Japanese line in its sans weight', () => {
    renderDuo();
    const [helloA] = screen.getAllByText('Hello');
    expect(flat(helloA)).toMatchObject({ color: color.ink, fontWeight: '500' });
    expect(flat(screen.getByText('こんにちは'))).toMatchObject({
      color: color.ink55,
      fontWeight: '400',
    });
    expect(flat(screen.getByText('好'))).toMatchObject({ color: color.ink, fontWeight: '500' });
  });

  it('sets no line apart when the primary language has no text in the row', () => {
    // Side b's pick is zh, which this row lacks. The pick still wins over the languages that do
    // have text, so neither en nor ko matches it and both get the secondary tone.
    renderDuo(undefined, [
      { id: 'x', side: 'b', source: '', translations: { en: 'Hi', ko: '안녕' } },
    ]);
    for (const text of ['Hi', '안녕']) {
      expect(flat(screen.getByText(text))).toMatchObject({ color: color.ink55 });
    }
  });

  it('draws an empty list without rows and a row with no source or translations as its footer', () => {
    // The empty id makes the row key fall back to the position, and with no source or translations
    // only the badge and the footer are left.
    renderDuo(undefined, [{ id: '', side: 'a', source: '', translations: {} }]);
    const row = screen.getByLabelText('甲');
    expect(
      within(row)
        .getAllByText(/.+/)
        .map((node) => node.props.children as string),
    ).toEqual(['甲', 'footer a-']);
    screen.unmount();
    renderDuo(undefined, []);
    expect(screen.queryByLabelText('甲')).toBeNull();
  });
});
