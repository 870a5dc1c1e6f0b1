// The captions of a running session: the rows in the transcript viewport, following the newest,
// with the status text while there are none.
import { useCallback, useRef } from 'react';
import { Text, type ScrollView } from 'react-native';
import { uiText } from '../core/ui-text';
import { TRANSCRIPT_LISTENING_PLACEHOLDER } from '../settings/labels';
import type { TranscriptRow } from '../transcript/transcript-types';
import { CanaryThumbsFeedback } from '../feedback/CanaryThumbsFeedback';
import { RowCard } from '../transcript-view/RowCard';
import { TranscriptViewport } from '../transcript-view/TranscriptViewport';
import { useDisplayType, useFigmaDisplayType } from '../transcript-view/use-display-type';
import { useTranscriptFollow } from '../transcript-view/use-transcript-follow';
import type { QuarterTurn } from '../transcript-view/viewport-rotation';
import { color, dp, serifStyle } from '../ui/design-tokens';
import { FRAME } from '../screen-parts/live-frame';
import { canaryEmptyStatePlaceholder } from './live-screen-helpers';
import type { LiveHead } from './use-live-head';

export type SessionTranscriptProps = {
  head: LiveHead;
  ending: boolean;
  top: number;
  bottom: number;
  rotation: QuarterTurn;
  primary: string;
  onPrimary: (language: string) => void;
  /** The older design's primary language chips stand over the captions' end. */
  chips?: boolean;
  /** The screen's own row drawing, when it has one. */
  renderRow?: (row: TranscriptRow, latest: boolean) => React.ReactNode;
};

const NO_RATING = () => undefined;

const olderContent = (chips = false) => ({
  paddingHorizontal: dp(FRAME.side),
  paddingBottom: chips ? dp(FRAME.chipsTrackPadding) : 0,
});

export function SessionTranscript(props: SessionTranscriptProps) {
  const { head, ending } = props;
  const { flags, controller, languages } = head;
  const modern = flags.modernDesign;
  const figmaScale = useFigmaDisplayType();
  const dpScale = useDisplayType();
  const scrollRef = useRef<ScrollView>(null);
  const scrollToLatest = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  const follow = useTranscriptFollow(scrollToLatest);
  const rows = controller.rows;
  const placeholder = modern
    ? canaryEmptyStatePlaceholder(controller.status, ending)
    : uiText(TRANSCRIPT_LISTENING_PLACEHOLDER);
  return (
    <TranscriptViewport
      ref={scrollRef}
      testID="live-transcript"
      rotatable={modern || props.head.props.scene === 'listen'}
      rotation={modern ? props.rotation : undefined}
      hideToolbar={modern}
      scrollEventThrottle={64}
      {...follow}
      style={{ position: 'absolute', left: 0, right: 0, top: props.top, bottom: props.bottom }}
      contentContainerStyle={
        modern ? { paddingHorizontal: 24, gap: 32, paddingBottom: 24 } : olderContent(props.chips)
      }
    >
      {rows.map((row, index) => {
        const latest = index === rows.length - 1;
        return props.renderRow ? (
          props.renderRow(row, latest)
        ) : (
          <RowCard
            key={row.id}
            row={row}
            primary={props.primary}
            displayMode={languages.displayMode}
            latest={latest}
            scale={modern ? figmaScale : dpScale}
            canary={modern}
            modernThumbs={CanaryThumbsFeedback}
            highlightReadingTextOnly={languages.highlightReadingTextOnly}
            onPrimary={props.onPrimary}
            showFeedback={false}
            onRate={NO_RATING}
            onDownWithReason={NO_RATING}
            feedbackDisabled
          />
        );
      })}
      {rows.length === 0 ? (
        <Text
          style={[
            { ...serifStyle(), fontSize: 16, lineHeight: 24, color: color.ink45 },
            modern ? null : { textAlign: 'center', marginTop: 40 },
          ]}
        >
          {placeholder}
        </Text>
      ) : null}
    </TranscriptViewport>
  );
}
