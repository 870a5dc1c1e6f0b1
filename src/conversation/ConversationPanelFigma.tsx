// One half of the modern conversation split: its captions (or, before any, the pointer to its
// speak button) turned with the half, a fade over the oldest lines, and its overlays.
import { useMemo, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide, TranscriptRow } from '../transcript/transcript-types';
import {
  figmaCaptionFont,
  figmaRegularCaptionFont,
  type DisplayTypeScaler,
} from '../transcript-view/caption-typography';
import { figmaType } from '../ui/design-tokens';
import {
  CONVERSATION_FIGMA_MOUNTED_LINES,
  conversationPlaybackTarget,
  conversationSplitLines,
  conversationSplitTrailingDivider,
} from './conversation-lines';
import {
  CONVERSATION_FIGMA_FRAME,
  conversationFigmaSideRotation,
  conversationGuidePrompt,
  conversationPanelContentStyle,
  type ConversationTone,
} from './conversation-split-rules';
import { ConversationEraDivider, ConversationFigmaLine } from './ConversationFigmaLine';
import { ConversationTranscript } from './ConversationTranscript';
import { useConversationPlaybackMarker } from './use-conversation-holds';

export type ConversationPanelFigmaProps = {
  side: ConversationSide;
  tone: ConversationTone;
  languages: ConversationLanguagePair;
  /**
   * Used for line selection and for the playback language. An empty entry for a side falls back to
   * that side's language in languages.
   */
  segmentPair: ConversationLanguagePair;
  rotation: number;
  rows: readonly TranscriptRow[];
  guideDismissed: boolean;
  listener: boolean;
  signal?: string;
  playbackRelease: boolean;
  type: DisplayTypeScaler;
  /**
   * Laid out in the same turned box as the captions, and lets touches pass through wherever it has
   * no content of its own.
   */
  overlay?: ReactNode;
  /**
   * Drawn last and outside the turned box, so it lies above the rest and keeps the orientation of
   * the half itself.
   */
  fixedOverlay?: ReactNode;
};

/**
 * Rows become the lines for this side's language; the lines give the playback target, and the
 * target gives the mark handed to each line. Separately, the measured size and the turn give a box
 * that holds either the guide or the transcript, with the fade drawn over it.
 */
export function ConversationPanelFigma(props: ConversationPanelFigmaProps) {
  const uiLanguage = useUiLanguage();
  const { side, tone, languages, segmentPair, rows, type } = props;
  const other = side === 'top' ? 'bottom' : 'top';
  const language = languages[side];
  // Stays at zero until the first layout event, so the first render computes its box from an empty
  // size and the real one follows.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The same lines feed the guide test, the playback target and the divider. Memoising keeps their
  // identity when unrelated props change, which also spares the target below from being
  // recomputed.
  const lines = useMemo(
    () =>
      conversationSplitLines(
        rows,
        language,
        languages[other],
        CONVERSATION_FIGMA_MOUNTED_LINES,
        side,
        segmentPair,
      ),
    [rows, language, languages, other, side, segmentPair],
  );
  // The pointer shows only if the half began empty, and never returns once hidden.
  const [guideAllowed, setGuideAllowed] = useState(rows.length === 0);
  // The starting permission looks at rows, but this looks at lines, so rows that yield no line for
  // this half do not by themselves hide the guide.
  const guideShown = guideAllowed && !props.guideDismissed && lines.length === 0;
  // Setting state during render is bounded here: the flag only goes from true to false, so one
  // extra pass settles it. After that, even an emptied transcript does not bring the guide back.
  if (guideAllowed && !guideShown) setGuideAllowed(false);

  // Uses || and not ??, so an empty string falls back as well as a missing value.
  const playbackLanguage = segmentPair[side] || language;
  // Undefined while there are no lines; the fallback row is then left out of the options below.
  const lastId = lines[lines.length - 1]?.id;
  // Optional values are spread in only when defined, so the key is absent instead of present with
  // undefined. The last line is offered as the fallback row.
  const target = useMemo(
    () =>
      conversationPlaybackTarget(lines, playbackLanguage, {
        ...(props.signal === undefined ? {} : { signal: props.signal }),
        ...(lastId === undefined ? {} : { fallbackRowId: lastId }),
      }),
    [lines, playbackLanguage, props.signal, lastId],
  );
  const mark = useConversationPlaybackMarker(target, props.playbackRelease);
  const turn = conversationFigmaSideRotation(side, props.rotation);
  const box = conversationPanelContentStyle(turn, size.width, size.height);
  // The guide and the transcript share this padding, so both keep to the same margins. It depends
  // on the side because the two halves reserve different space at their top and bottom edges.
  const padding = {
    paddingTop: side === 'top' ? CONVERSATION_FIGMA_FRAME.topPaddingY + 24 : 16,
    paddingBottom: side === 'top' ? 104 : CONVERSATION_FIGMA_FRAME.bottomInset,
    paddingHorizontal: CONVERSATION_FIGMA_FRAME.textInset,
  };
  // When this yields a language, a divider for it follows the last line.
  const trailing = conversationSplitTrailingDivider(lines, language);
  const prompt = conversationGuidePrompt(language, uiLanguage);

  return (
    <View
      testID={`conversation-half-${side}`}
      style={{ flex: 1, overflow: 'hidden' }}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // Returning the current object for an unchanged size lets React skip the update, so
        // repeated layout events with equal numbers do not cause further renders.
        setSize((current) =>
          current.width === width && current.height === height ? current : { width, height },
        );
      }}
    >
      <View style={box}>
        {guideShown ? (
          <View
            testID={`conversation-guide-${side}`}
            style={[padding, { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 10 }]}
          >
            <Text
              style={[
                figmaCaptionFont(prompt.title, true, prompt.fontLanguage),
                type(figmaType.xxl, 'primary'),
                { color: tone.promptTitle, textAlign: 'center' },
              ]}
            >
              {prompt.title}
            </Text>
            <Text
              style={[
                figmaRegularCaptionFont(prompt.sub, prompt.fontLanguage),
                type(figmaType.base, 'meta'),
                { color: tone.promptSub, textAlign: 'center' },
              ]}
            >
              {prompt.sub}
            </Text>
          </View>
        ) : (
          <ConversationTranscript side={side} contentPadding={padding}>
            {lines.map((line) => (
              <ConversationFigmaLine
                key={line.key}
                side={side}
                line={line}
                language={language}
                type={type}
                tones={tone}
                mark={mark}
                listener={props.listener}
              />
            ))}
            {trailing ? (
              <ConversationEraDivider language={trailing} type={type} tone={tone.status} />
            ) : null}
          </ConversationTranscript>
        )}
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: CONVERSATION_FIGMA_FRAME.fadeHeight,
            experimental_backgroundImage: tone.fade,
          }}
        />
      </View>
      {props.overlay ? (
        <View style={box} pointerEvents="box-none">
          {props.overlay}
        </View>
      ) : null}
      {props.fixedOverlay}
    </View>
  );
}
