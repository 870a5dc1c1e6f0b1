// The record page's one scrolling list: the page head above, the sentence items drawn only around
// what is on screen, and the page's foot below. The caption following drives it: an item it has
// drawn is scrolled to by its measured place, one it has not drawn yet is first brought near by
// the list's estimate and then placed exactly once drawn.
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { uiText } from '../core/ui-text';
import type { MeetingSpeakerMark } from '../history/meeting-record-rules';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { SESSION_TEXT_ONLY_HINT } from './record-page';
import type { SentenceRowEnv } from './RecordSentenceRow';
import {
  ListMeasureContext,
  RecordSentenceCell,
  RecordSentenceItem,
  SentenceEnvContext,
  type SentenceListShared,
} from './RecordSentenceItem';
import { createListLengthEstimate } from './list-length-estimate';
import { createSentenceEnvStore } from './sentence-env-store';
import type { ShownItem } from './use-record-playback';
import type { FollowScroller } from './use-record-playback-follow';

/** Enough items for a phone's first screen, so the page opens without an empty band. */
const FIRST_DRAWN = 12;
/** Items kept drawn around the screen, in screens: two above and two below. */
const WINDOW_SCREENS = 5;
const BATCH = 8;

export type RecordPageListProps = {
  /** The sentence items; empty when the page shows another layout (in the head). */
  items: readonly ShownItem[];
  shared: SentenceListShared;
  env: SentenceRowEnv;
  speakerMarks?: readonly (MeetingSpeakerMark | undefined)[] | undefined;
  head: ReactElement;
  foot: ReactNode;
  /** Under the rows, whatever their layout: the text-only hint of a record whose tracks are all missing. */
  allTracksMissing: boolean;
  paddingBottom: number;
  /** Off while something inside the page (a timeline being dragged) holds the touch. */
  scrollEnabled?: boolean;
  scrollerRef: Ref<FollowScroller | null>;
  onLayout: (event: LayoutChangeEvent) => void;
  scrollProps: {
    onScrollBeginDrag: () => void;
    onScrollEndDrag: () => void;
    onMomentumScrollEnd: () => void;
  };
};

function keyOf(item: ShownItem, index: number): string {
  const id = typeof item.row.id === 'string' ? item.row.id : '';
  return `${id}:${item.positions[0] ?? index}`;
}

export function RecordPageList({
  items,
  shared,
  env,
  speakerMarks,
  head,
  foot,
  allTracksMissing,
  paddingBottom,
  scrollEnabled = true,
  scrollerRef,
  onLayout,
  scrollProps,
}: RecordPageListProps) {
  const [store] = useState(() => createSentenceEnvStore(env));
  // Items drawn now read this env; the others hear of it once the screen's drawing is done.
  store.hold(env);
  useLayoutEffect(() => store.notify());
  const list = useRef<FlatList<ShownItem>>(null);
  // The list's places: measured where drawn, estimated elsewhere.
  const [estimate] = useState(() => createListLengthEstimate(items.length));
  // New items, or a display change that draws every item anew, are measured afresh.
  const [measuredFor, setMeasuredFor] = useState({ items, shared });
  if (measuredFor.items !== items || measuredFor.shared !== shared) {
    estimate.reset(items.length);
    setMeasuredFor({ items, shared });
  }
  const getItemLayout = useCallback(
    (_data: ArrayLike<ShownItem> | null | undefined, index: number) => estimate.layoutOf(index),
    [estimate],
  );
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => estimate.setHeadLength(event.nativeEvent.layout.height),
    [estimate],
  );
  const latestItems = useRef(items);
  useLayoutEffect(() => {
    latestItems.current = items;
  });

  useImperativeHandle(
    scrollerRef,
    (): FollowScroller => ({
      scrollTo: ({ y, animated }) => list.current?.scrollToOffset({ offset: y, animated }),
      reveal: (rowIndex, anchor) => {
        const at = latestItems.current.findIndex((item) => item.positions.includes(rowIndex));
        if (at >= 0)
          list.current?.scrollToIndex({ index: at, viewOffset: anchor, animated: false });
      },
    }),
    [],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShownItem>) => (
      <RecordSentenceItem
        item={item}
        position={index}
        shared={shared}
        mark={speakerMarks?.[index]}
      />
    ),
    [shared, speakerMarks],
  );
  return (
    <SentenceEnvContext.Provider value={store}>
      <ListMeasureContext.Provider value={estimate.measure}>
        <FlatList
          testID="session-end-scroll"
          ref={list}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={RecordSentenceCell}
          getItemLayout={getItemLayout}
          ListHeaderComponent={<View onLayout={onHeadLayout}>{head}</View>}
          ListFooterComponent={
            <>
              {allTracksMissing ? (
                <Text style={styles.hint}>{uiText(SESSION_TEXT_ONLY_HINT)}</Text>
              ) : null}
              {foot}
            </>
          }
          initialNumToRender={FIRST_DRAWN}
          maxToRenderPerBatch={BATCH}
          windowSize={WINDOW_SCREENS}
          scrollEnabled={scrollEnabled}
          onLayout={onLayout}
          {...scrollProps}
          contentContainerStyle={{ paddingBottom }}
        />
      </ListMeasureContext.Provider>
    </SentenceEnvContext.Provider>
  );
}

const styles = StyleSheet.create({
  hint: {
    ...sansStyle(),
    ...figmaType.sm,
    color: color.ink55,
    paddingHorizontal: pt(16),
    paddingTop: pt(12),
  },
});
