// The captions of a running session: the rows in the transcript viewport, following the newest,
// with the status text while there are none. Only the rows near the view are drawn.
import { useCallback, useRef } from 'react';
import {
  FlatList,
  Text,
  View,
  type ListRenderItemInfo,
  type ScrollView,
  type ScrollViewProps,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { TRANSCRIPT_LISTENING_PLACEHOLDER } from '../settings/labels';
import type { TranscriptRow } from '../transcript/transcript-types';
import { CanaryThumbsFeedback } from '../feedback/CanaryThumbsFeedback';
import { RowCard } from '../transcript-view/RowCard';
import {
  TranscriptViewport,
  type TranscriptViewportProps,
} from '../transcript-view/TranscriptViewport';
import { useDisplayType, useFigmaDisplayType } from '../transcript-view/use-display-type';
import { useTranscriptFollow } from '../transcript-view/use-transcript-follow';
import type { QuarterTurn } from '../transcript-view/viewport-rotation';
import { dp } from '../ui/design-tokens';
import { FRAME } from '../screen-parts/live-frame';
import { canaryEmptyStatePlaceholder } from './live-screen-helpers';
import { liveStyles } from './live-styles';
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
  /** Modern design: the room the pending-tail line takes below the last row while it shows. */
  tailLine?: number;
};

const NO_RATING = () => undefined;

const olderContent = (chips = false) => ({
  paddingHorizontal: dp(FRAME.side),
  paddingBottom: chips ? dp(FRAME.chipsTrackPadding) : 0,
});

// The drawn window, in screen heights: the visible rows and two screens of rows on each side.
// The rest are spacers, so a caption event lays out a few rows however long the session.
const WINDOW_SCREENS = 5;

const rowKey = (row: TranscriptRow) => row.id;

function ModernRowGap() {
  return <View style={MODERN_ROW_GAP} />;
}

const MODERN_ROW_GAP = { height: 32 };

/** The viewport as the list's scroll view: the list's handle and the screen's reach the same view. */
function CaptionScroll({
  ref,
  onView,
  ...viewport
}: TranscriptViewportProps & { onView: (view: ScrollView | null) => void }) {
  const both = useCallback(
    (view: ScrollView | null) => {
      onView(view);
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref, onView],
  );
  return <TranscriptViewport ref={both} {...viewport} />;
}

export function SessionTranscript(props: SessionTranscriptProps) {
  const { head, ending, renderRow, primary, onPrimary } = props;
  const { flags, controller, languages } = head;
  const modern = flags.modernDesign;
  const figmaScale = useFigmaDisplayType();
  const dpScale = useDisplayType();
  const scrollRef = useRef<ScrollView | null>(null);
  const onView = useCallback((view: ScrollView | null) => {
    scrollRef.current = view;
  }, []);
  // The scroll view's own end, not the list's estimate of it: rows not drawn yet have no height.
  const scrollToLatest = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  const follow = useTranscriptFollow(scrollToLatest);
  const rows = controller.rows;
  const lastId = rows[rows.length - 1]?.id;
  const placeholder = modern
    ? canaryEmptyStatePlaceholder(controller.status, ending)
    : uiText(TRANSCRIPT_LISTENING_PLACEHOLDER);
  const rotatable = modern || head.props.scene === 'listen';
  const rotation = modern ? props.rotation : undefined;
  const { displayMode, highlightReadingTextOnly } = languages;
  const scale = modern ? figmaScale : dpScale;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TranscriptRow>) => {
      const latest = item.id === lastId;
      return renderRow ? (
        <>{renderRow(item, latest)}</>
      ) : (
        <RowCard
          row={item}
          primary={primary}
          displayMode={displayMode}
          latest={latest}
          scale={scale}
          canary={modern}
          modernThumbs={CanaryThumbsFeedback}
          highlightReadingTextOnly={highlightReadingTextOnly}
          onPrimary={onPrimary}
          showFeedback={false}
          onRate={NO_RATING}
          onDownWithReason={NO_RATING}
          feedbackDisabled
        />
      );
    },
    [renderRow, lastId, primary, displayMode, scale, modern, highlightReadingTextOnly, onPrimary],
  );
  const renderScrollComponent = useCallback(
    (scrollProps: ScrollViewProps) => (
      <CaptionScroll
        {...scrollProps}
        onView={onView}
        rotatable={rotatable}
        rotation={rotation}
        hideToolbar={modern}
      />
    ),
    [onView, rotatable, rotation, modern],
  );

  return (
    <FlatList
      testID="live-transcript"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      renderScrollComponent={renderScrollComponent}
      windowSize={WINDOW_SCREENS}
      ItemSeparatorComponent={modern ? ModernRowGap : undefined}
      ListEmptyComponent={
        <Text style={modern ? liveStyles.emptyPlaceholderCanary : liveStyles.emptyPlaceholder}>
          {placeholder}
        </Text>
      }
      scrollEventThrottle={64}
      {...follow}
      style={{ position: 'absolute', left: 0, right: 0, top: props.top, bottom: props.bottom }}
      contentContainerStyle={
        modern
          ? { paddingHorizontal: 24, paddingBottom: Math.max(24, props.tailLine ?? 0) }
          : olderContent(props.chips)
      }
    />
  );
}
