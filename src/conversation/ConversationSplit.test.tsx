/*
 * Renders the split with fixed languages, English on top and Chinese below, and checks what a user
 * would see or be able to press. The first group sets figma and uses real speak controls, so
 * presses travel through the shared context; the second leaves figma out. Every test begins with a
 * reset widget world and a fresh audio fake, which is removed afterwards. Several tests rerender
 * the same view, because what they check is state kept between renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeRow } from '../../test/builders/live-session';
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { resetWidgetWorld, takesNoTouches } from '../../test/widget-world';
import type { TranscriptRow } from '../transcript/transcript-types';
import { ConversationSpeakControl } from './ConversationSpeakControl';
import { ConversationSplit } from './ConversationSplit';
import { conversationActivateLabel } from './conversation-split-rules';
import { conversationLanguageSheetLabel } from './ConversationSplitMockup';

beforeEach(async () => {
  await resetWidgetWorld();
  createFakeTolvAudio();
});
afterEach(() => removeFakeTolvAudio());

/**
 * Overrides are spread last, so a test may replace the Chinese source language as well.
 */
const row = (overrides: Partial<TranscriptRow> = {}) =>
  makeRow({ sourceLanguage: 'zh', ...overrides });

const languages = { top: 'en', bottom: 'zh' };
const rotations = { top: 180, bottom: 0 };

/**
 * The real control with callbacks that do nothing: whatever a press changes in the split must
 * therefore have come through the context, not through a prop.
 */
function control(side: 'top' | 'bottom', language: string) {
  return (
    <ConversationSpeakControl
      side={side}
      language={language}
      options={[]}
      onSpeak={() => undefined}
      onSelectLanguage={() => undefined}
    />
  );
}

describe('the modern split', () => {
  it('hides only the pressed side guide, and the other once it has a line', () => {
    const view = render(
      <ConversationSplit
        figma
        rows={[]}
        languages={languages}
        rotations={rotations}
        topSpeechControl={control('top', 'en')}
        footer={control('bottom', 'zh')}
      />,
    );
    expect(screen.getByTestId('conversation-guide-top')).toBeTruthy();
    expect(screen.getByTestId('conversation-guide-bottom')).toBeTruthy();
    // Only the bottom guide may go, which shows that the dismissal is kept per side.
    fireEvent.press(screen.getByTestId('conversation-speak-button-bottom'));
    expect(screen.queryByTestId('conversation-guide-bottom')).toBeNull();
    expect(screen.getByTestId('conversation-guide-top')).toBeTruthy();
    // The rerenders keep the same component in the same place, so the guide dismissed above stays
    // dismissed in its state.
    const props = {
      figma: true,
      languages,
      rotations,
      topSpeechControl: control('top', 'en'),
      footer: control('bottom', 'zh'),
    };
    // The top button was never pressed, so here the row alone removes the top guide.
    view.rerender(<ConversationSplit {...props} rows={[row()]} />);
    expect(screen.queryByTestId('conversation-guide-top')).toBeNull();
    expect(screen.getByText('Hello')).toBeTruthy();
    // With the rows empty again the guide must stay away: having had a line is remembered, not
    // worked out from the current rows.
    view.rerender(<ConversationSplit {...props} rows={[]} />);
    expect(screen.queryByTestId('conversation-guide-top')).toBeNull();
  });

  it('flips the top half with two quarter turns, and shows the status band only with routed turns', () => {
    const onRotate = jest.fn();
    const view = render(
      <ConversationSplit
        figma
        rows={[row()]}
        languages={languages}
        rotations={rotations}
        onRotate={onRotate}
        turnStatus="已暂停"
        playbackMuted
      />,
    );
    fireEvent.press(screen.getByLabelText('把上方屏幕的字幕上下翻转（按钮位置固定）'));
    // One press yields two calls for the top side, each standing for a quarter turn, 180 degrees
    // in all.
    expect(onRotate.mock.calls).toEqual([['top'], ['top']]);
    // A status text was passed, but without turnRouting it makes no band, and the muted banner is
    // shown.
    expect(screen.queryByTestId('conversation-turn-status')).toBeNull();
    expect(screen.getByTestId('conversation-muted-banner')).toBeTruthy();
    view.rerender(
      <ConversationSplit
        figma
        turnRouting
        rows={[row()]}
        languages={languages}
        rotations={rotations}
        turnStatus="已暂停"
        playbackMuted
      />,
    );
    // The same status and muted flag with turnRouting on give the opposite result: the band
    // appears and the banner gives way.
    expect(screen.getByTestId('conversation-turn-status')).toBeTruthy();
    expect(screen.queryByTestId('conversation-muted-banner')).toBeNull();
  });
});

describe('the legacy split', () => {
  it('gives the turn to a tapped card and labels each line with its kind', () => {
    const onActivate = jest.fn();
    render(
      <ConversationSplit
        rows={[row()]}
        languages={languages}
        rotations={{ top: 0, bottom: 0 }}
        activeSide="bottom"
        onActivate={onActivate}
      />,
    );
    fireEvent.press(screen.getByTestId('conversation-card-top'));
    expect(onActivate).toHaveBeenCalledWith('top');
    // getByText throws on no match and on several, so each kind label has to appear exactly once
    // across both cards.
    expect(screen.getByText('原文')).toBeTruthy();
    expect(screen.getByText('Translated')).toBeTruthy();
  });

  it('lets taps on the route label and the wave reach the card, never on its buttons', () => {
    render(
      <ConversationSplit
        rows={[row()]}
        languages={languages}
        rotations={{ top: 0, bottom: 0 }}
        activeSide="bottom"
        turnRouting
        speaking
      />,
    );
    expect(takesNoTouches(screen.getByText(/正在收音/))).toBe(true);
    // Hidden elements are included because the default query would skip a wave that is hidden from
    // accessibility.
    const wave = screen.getAllByLabelText('录音中，检测到语音', { includeHiddenElements: true });
    expect(wave.length).toBeGreaterThan(0);
    for (const element of wave) expect(takesNoTouches(element)).toBe(true);
    // The counterpart to the checks above: the language button must still take its own touches.
    expect(takesNoTouches(screen.getByLabelText(conversationLanguageSheetLabel('zh')))).toBe(false);
  });

  it('hides whole a line whose top runs above the card body, and shows it again once it fits', () => {
    render(
      <ConversationSplit
        rows={[row({ id: 'r1' })]}
        languages={languages}
        rotations={rotations}
        activeSide="bottom"
      />,
    );
    // Looked up anew on every call, so each check reads the line as it stands after the latest
    // layout event.
    const line = () =>
      screen.getAllByTestId(/^conversation-line-bottom-/, { includeHiddenElements: true })[0]!;
    // The test renderer computes no layout, so the position is supplied by hand.
    const layout = (y: number) =>
      fireEvent(line(), 'layout', { nativeEvent: { layout: { x: 0, y, width: 200, height: 30 } } });
    // At y -12 with a height of 30, 18 points would still be inside the body, yet the line is
    // hidden whole. At y 4 nothing is cut off and it returns.
    layout(-12);
    expect(line().parent?.parent).toHaveStyle({ opacity: 0 });
    layout(4);
    expect(line().parent?.parent).toHaveStyle({ opacity: 1 });
  });

  // No activeSide is passed, which is the case where neither side has spoken yet.
  it('invites each card to take its side until one speaks, with the hand and the card language', () => {
    render(<ConversationSplit rows={[]} languages={languages} rotations={rotations} />);
    for (const [side, language] of Object.entries(languages)) {
      const title = conversationActivateLabel(language);
      expect(screen.getByTestId(`conversation-card-${side}`).props.accessibilityLabel).toBe(title);
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getAllByTestId('icon-hand', { includeHiddenElements: true })).toHaveLength(2);
  });

  // The active card is always the bottom one, so true mutes the Chinese side and false the English
  // side; the expected label names the muted language.
  it.each<[boolean, string]>([
    [false, '取消English这一侧静音'],
    [true, '取消中文这一侧静音'],
  ])('slashes the muted button (active card %s) and leaves the other plain', (active, label) => {
    const side = active ? 'bottom' : 'top';
    render(
      <ConversationSplit
        rows={[row()]}
        languages={languages}
        rotations={rotations}
        activeSide="bottom"
        muted={{ top: side === 'top', bottom: side === 'bottom' }}
      />,
    );
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByTestId(`conversation-mute-slash-${side}`)).toBeTruthy();
    // Checks the other card too, since a slash drawn on both would pass the check before it.
    expect(
      screen.queryByTestId(`conversation-mute-slash-${side === 'top' ? 'bottom' : 'top'}`),
    ).toBeNull();
  });
});
