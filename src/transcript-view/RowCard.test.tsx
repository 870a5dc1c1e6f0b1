/*
 * Renders caption rows with made-up data and checks what a reader sees: source and translation
 * lines, placeholders, thumbs, colours and the speaker mark of the held highlight. Most tests go
 * through `renderCard`, which fills in default props and hands back the mocks for checking calls.
 * The last two tests measure how often cards draw, by counting or recording calls of the `scale`
 * prop, which every drawing makes. The widget world is reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { resetWidgetWorld, useLanguage } from '../../test/widget-world';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { color, font } from '../ui/design-tokens';
import { FEEDBACK_DOWN_LABEL, FEEDBACK_UP_LABEL } from '../ui/ThumbsFeedback';
import { displayTypeScaler, type DisplayTypeScaler } from './caption-typography';
import type { TranscriptRow } from '../transcript/transcript-types';
import { makeRow, twoSentenceRow } from './fixtures/make-row';
import { RowCard, type RowCardProps } from './RowCard';

const figma = displayTypeScaler('figma', 'standard', 390, 1);

beforeEach(() => resetWidgetWorld());

/**
 * Overrides are spread last and so win over the defaults. The handlers are new mocks on each call,
 * so calls recorded in one test do not reach another.
 */
function props(overrides: Partial<RowCardProps> = {}): RowCardProps {
  return {
    row: makeRow(),
    primary: 'en',
    latest: false,
    scale: figma,
    highlightReadingTextOnly: false,
    onPrimary: jest.fn(),
    showFeedback: false,
    onRate: jest.fn(),
    onDownWithReason: jest.fn(),
    feedbackDisabled: false,
    ...overrides,
  };
}

function renderCard(overrides: Partial<RowCardProps> = {}) {
  const all = props(overrides);
  const view = render(<RowCard {...all} />);
  return {
    ...all,
    // Starts from the first props each time: overrides of an earlier rerender do not carry over.
    // Props not named keep their identity, which the redraw counts below depend on.
    rerender: (next: Partial<RowCardProps>) => view.rerender(<RowCard {...all} {...next} />),
  };
}

const thumbs = () => screen.queryAllByRole('button', { name: FEEDBACK_UP_LABEL });
const lines = () => screen.queryAllByRole('button', { name: '英语译文，主语言' });
/**
 * One number for each translation line, in screen order: 1 where the speaker mark shows, 0 where
 * it does not. Hidden elements are asked for too, so a slot hidden from accessibility still
 * counts.
 */
const speakerOpacities = () =>
  screen
    .getAllByTestId('translation-speaker', { includeHiddenElements: true })
    .map((slot) => (StyleSheet.flatten(slot.props.style) as { opacity: number }).opacity);

describe('RowCard', () => {
  it.each([false, true])(
    'shows the placeholder for a row without source (canary %p)',
    async (canary) => {
      // With no source and no translation the row is a single part, the one case in which both
      // placeholders show.
      renderCard({ canary, row: makeRow({ source: '', translations: {} }), sourceLanguage: 'en' });
      const placeholder = screen.getByText('正在识别原文…');
      if (canary) {
        expect(StyleSheet.flatten(placeholder.props.style).fontFamily).toBe(
          font.sourceSerifSemibold,
        );
      }
      expect(screen.getByText('\u2026')).toBeTruthy();
      // Nothing is rendered again by the test: the card must follow the language change by itself.
      await useLanguage('en');
      expect(screen.getByText('Recognizing original speech…')).toBeTruthy();
    },
  );

  // An undefined mode behaves as 'bilingual'. The thumbs stay even in 'source' mode, where the
  // translation they rate is not drawn.
  it.each<[TranscriptDisplayMode | undefined, boolean, boolean]>([
    [undefined, true, true],
    ['bilingual', true, true],
    ['translation', false, true],
    ['source', true, false],
  ])('display mode %p: source %p, translation %p, thumbs always', (displayMode, source, line) => {
    // The empty source makes its placeholder the sign that the source part is drawn.
    renderCard({ displayMode, showFeedback: true, row: makeRow({ source: '' }) });
    expect(screen.queryByText('正在识别原文…') !== null).toBe(source);
    expect(lines().length > 0).toBe(line);
    expect(thumbs()).toHaveLength(1);
  });

  it('shows only source lines and no thumbs without a primary language', () => {
    renderCard({ primary: '', showFeedback: true });
    expect(screen.getByText('你好。')).toBeTruthy();
    expect(screen.queryByText('Hello.')).toBeNull();
    expect(thumbs()).toHaveLength(0);
  });

  it('shows no thumbs for a row without a primary translation or while feedback is off', () => {
    // An empty translation counts as none, just like a missing one.
    renderCard({ showFeedback: true, row: makeRow({ translations: { en: '' } }) });
    expect(thumbs()).toHaveLength(0);
    screen.unmount();
    renderCard({ showFeedback: false });
    expect(thumbs()).toHaveLength(0);
  });

  it('cuts a final row into paragraphs with one set of thumbs that rates the whole row', () => {
    const row = twoSentenceRow([undefined, undefined]);
    const { onRate, onDownWithReason } = renderCard({ row, showFeedback: true, rating: 'up' });
    expect(screen.getByText('今天天气很好。')).toBeTruthy();
    expect(screen.getByText('我们去公园吧。')).toBeTruthy();
    expect(lines()).toHaveLength(2);
    expect(thumbs()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: FEEDBACK_UP_LABEL }));
    // The handler gets the same whole row, not the paragraph beside the thumbs.
    expect(onRate).toHaveBeenCalledWith(row, 'up');
    fireEvent.press(screen.getByRole('button', { name: FEEDBACK_DOWN_LABEL }));
    // The second argument is the rating before this press, which is 'up' from the props, not the
    // new one.
    expect(onDownWithReason).toHaveBeenCalledWith(row, 'up');
  });

  it('shows no placeholder for a paragraph whose translation has not come yet', () => {
    // Two source sentences but one translated: the second part has an empty translation. Since the
    // row has more than one part, that line is left out instead of showing an ellipsis.
    const row = makeRow({
      source: '今天天气很好。我们去公园吧。',
      sourceDone: false,
      translations: { en: 'The weather is nice today.' },
    });
    renderCard({ row });
    expect(screen.getByText('今天天气很好。')).toBeTruthy();
    expect(screen.getByText('我们去公园吧。')).toBeTruthy();
    expect(lines()).toHaveLength(1);
    expect(screen.queryByText('\u2026')).toBeNull();
  });

  // In the modern design `latest` changes the colour and the size stays at 14; in the older one
  // the colour stays and the size goes from 14 to 16.
  it.each<[boolean, boolean, string, number]>([
    [true, true, color.link, 14],
    [true, false, color.textTertiary, 14],
    [false, true, color.ink, 16],
    [false, false, color.ink, 14],
  ])('source line, canary %p, latest %p: %p at %p', (canary, latest, tint, fontSize) => {
    const scale = canary ? figma : displayTypeScaler('dp', 'standard', 521, 1);
    renderCard({ canary, latest, scale });
    expect(StyleSheet.flatten(screen.getByText('你好。').props.style)).toMatchObject({
      color: tint,
      fontSize,
    });
  });

  it('makes the pressed line primary', () => {
    const { onPrimary } = renderCard();
    fireEvent.press(screen.getByRole('button', { name: '英语译文，主语言' }));
    expect(onPrimary).toHaveBeenCalledWith('en');
  });

  it('shows the feedback notice beside the thumbs', () => {
    renderCard({ showFeedback: true, feedbackNotice: '反馈通道已关闭' });
    expect(screen.getByText('反馈通道已关闭')).toBeTruthy();
  });

  describe('held highlight in the older design', () => {
    const played = makeRow({ playback: { en: 'played' } });

    // In the older design the highlight needs either the reading-text-only setting or the latest
    // row; in the modern design it stays off even with both.
    it.each<[boolean, boolean, boolean, number]>([
      [false, false, false, 0],
      [false, true, false, 1],
      [true, false, false, 1],
      [true, true, true, 0],
    ])(
      'reading-text-only %p, latest %p, canary %p: speaker opacity %p',
      (highlightReadingTextOnly, latest, canary, opacity) => {
        renderCard({ row: played, heldLanguage: 'en', highlightReadingTextOnly, latest, canary });
        expect(speakerOpacities()).toEqual([opacity]);
      },
    );

    // A playing part shows the speaker too, so the last step is the telling one: the second part
    // is still 'played', but with the first playing again it loses its mark.
    it('sits on the last part read and leaves when the row plays again', () => {
      const base = { heldLanguage: 'en', latest: true, showFeedback: true };
      const { rerender } = renderCard({ ...base, row: twoSentenceRow(['played', undefined]) });
      expect(speakerOpacities()).toEqual([1, 0]);
      rerender({ row: twoSentenceRow(['played', 'played']) });
      expect(speakerOpacities()).toEqual([0, 1]);
      rerender({ row: twoSentenceRow(['played', 'playing']) });
      expect(speakerOpacities()).toEqual([0, 1]);
      rerender({ row: twoSentenceRow(['playing', 'played']) });
      expect(speakerOpacities()).toEqual([1, 0]);
    });
  });

  it('draws again only when a prop or the UI language changes', async () => {
    // Wrapping the scaler in a mock turns its call count into a measure of drawings.
    const scale: DisplayTypeScaler = jest.fn(figma);
    const { rerender, row } = renderCard({ scale });
    const calls = () => (scale as jest.Mock).mock.calls.length;
    const first = calls();
    expect(first).toBeGreaterThan(0);
    // The same row object again: memo skips the drawing.
    rerender({ row });
    expect(calls()).toBe(first);
    // A copy with equal contents does redraw, because props are compared by identity. Each drawing
    // makes the same number of calls, hence exactly twice the first count.
    rerender({ row: { ...row } });
    expect(calls()).toBe(first * 2);
    await useLanguage('en');
    expect(calls()).toBe(first * 3);
  });

  it('redraws only the card whose row changed, and the ones gaining or losing latest', () => {
    const drawn = new Set<string>();
    const scalers = new Map<string, DisplayTypeScaler>();
    // Each card gets its own scaler that notes the row id when called. It is kept by id because a
    // new function on each rerender would be a changed prop and would redraw every card.
    const scaleFor = (id: string) => {
      const known = scalers.get(id);
      if (known) return known;
      const made: DisplayTypeScaler = (metrics, role) => {
        drawn.add(id);
        return figma(metrics, role);
      };
      scalers.set(id, made);
      return made;
    };
    // Built once, outside `list`, so the handlers stay the same functions between steps.
    const shared = props();
    const list = (rows: readonly TranscriptRow[]) =>
      rows.map((row, index) => (
        <RowCard
          {...shared}
          key={row.id}
          row={row}
          latest={index === rows.length - 1}
          scale={scaleFor(row.id)}
        />
      ));
    let rows: readonly TranscriptRow[] = Array.from({ length: 20 }, (_, n) =>
      makeRow({ id: `r${n}` }),
    );
    const view = render(<>{list(rows)}</>);
    const step = (next: readonly TranscriptRow[]) => {
      // Cleared before the rerender, so the result holds only the cards drawn in this step.
      drawn.clear();
      rows = next;
      view.rerender(<>{list(rows)}</>);
      return [...drawn].sort();
    };
    // The map keeps the other 19 row objects as they are, so only r19 has a changed prop.
    expect(
      step(rows.map((row) => (row.id === 'r19' ? { ...row, source: '你好吗？' } : row))),
    ).toEqual(['r19']);
    expect(
      step(rows.map((row) => (row.id === 'r3' ? { ...row, playback: { en: 'playing' } } : row))),
    ).toEqual(['r3']);
    // The appended row becomes the latest, so r19 draws again only to lose that flag.
    expect(step([...rows, makeRow({ id: 'r20' })])).toEqual(['r19', 'r20']);
  });
});
