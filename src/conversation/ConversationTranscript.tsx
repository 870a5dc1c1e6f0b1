// The scrolling caption area of one conversation half. It follows the newest line, and while the
// reader scrolls back it freezes what it shows (new lines neither appear nor move the text being
// read) and offers a button back to the newest.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color } from '../ui/design-tokens';
import type { ConversationSide } from '../transcript/transcript-types';

/**
 * The limit is inclusive. With a content of 1000 and a viewport of 400, an offset of 576 leaves 24
 * and follows, while 575 leaves 25 and does not.
 */
export const CONVERSATION_FOLLOW_DISTANCE = 24;

/** Following holds while the end of the content is at most 24 points away. */
export function conversationTranscriptFollowing(metrics: {
  contentHeight: number;
  viewportHeight: number;
  offset: number;
}): boolean {
  // Content shorter than the viewport gives a negative distance, which counts as following: 300 -
  // 400 - 0 = -100.
  return (
    metrics.contentHeight - metrics.viewportHeight - metrics.offset <= CONVERSATION_FOLLOW_DISTANCE
  );
}

export type ConversationTranscriptProps = {
  side: ConversationSide;
  /**
   * The bottom and horizontal padding also place the jump button, so it lines up with the text.
   */
  contentPadding: { paddingTop: number; paddingBottom: number; paddingHorizontal: number };
  children?: ReactNode;
};

export function ConversationTranscript({
  side,
  contentPadding,
  children,
}: ConversationTranscriptProps) {
  useUiLanguage();
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref because the scroll events and the frame callback need the newest values at once,
  // and changing them must not render. `frame` is the id of the pending scroll and also the lock
  // against requesting a second one.
  const state = useRef({
    following: true,
    dragging: false,
    coasting: false,
    viewport: 0,
    content: 0,
    frame: undefined as number | undefined,
  });
  // Set as soon as a drag begins, even at the very end of the text; `judge` or `jump` clears it
  // again.
  const [detached, setDetached] = useState(false);
  // The children as they were when the reader left the newest line. They are rendered only while
  // `detached` is true, so an old value left here does no harm.
  const [frozen, setFrozen] = useState<ReactNode>(undefined);

  // The id must be cleared along with the frame, since `requestFollow` does nothing while one is
  // set.
  const cancelFrame = () => {
    const { frame } = state.current;
    if (frame !== undefined) cancelAnimationFrame(frame);
    state.current.frame = undefined;
  };
  // Several size changes before the next frame end in a single scroll to the end.
  const requestFollow = () => {
    const now = state.current;
    if (!now.following || now.dragging || now.coasting || now.frame !== undefined) return;
    now.frame = requestAnimationFrame(() => {
      now.frame = undefined;
      // Checked again because a drag or a fling may have started since the frame was requested.
      if (now.following && !now.dragging && !now.coasting) {
        scroll.current?.scrollToEnd({ animated: false });
      }
    });
  };
  useEffect(
    () => () => {
      // Read at unmount rather than when the effect ran, so it is the last requested frame that
      // gets cancelled.
      const { frame } = state.current;
      if (frame !== undefined) cancelAnimationFrame(frame);
    },
    [],
  );

  // Decides from the event's own numbers whether the reader is back at the end. If so, the live
  // children replace the frozen ones, and the change of height they bring leads to
  // `requestFollow`.
  const judge = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    state.current.viewport = layoutMeasurement.height;
    state.current.content = contentSize.height;
    const following = conversationTranscriptFollowing({
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
      offset: contentOffset.y,
    });
    state.current.following = following;
    setDetached(!following);
  };

  // Clearing `coasting` matters when the button is pressed during a fling, which would otherwise
  // go on blocking `requestFollow`. The scroll here reaches the end of the frozen content; once
  // the live children are laid out, their new height brings a second scroll.
  const jump = () => {
    cancelFrame();
    Object.assign(state.current, { dragging: false, coasting: false, following: true });
    setDetached(false);
    scroll.current?.scrollToEnd({ animated: false });
  };

  return (
    <View style={styles.fill} testID={`conversation-transcript-${side}`}>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        alwaysBounceVertical
        bounces={false}
        overScrollMode="never"
        scrollsToTop={false}
        contentInsetAdjustmentBehavior="never"
        automaticallyAdjustContentInsets={false}
        showsVerticalScrollIndicator
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        contentContainerStyle={[styles.content, contentPadding]}
        onLayout={(event: LayoutChangeEvent) => {
          const height = event.nativeEvent.layout.height;
          if (height === state.current.viewport) return;
          state.current.viewport = height;
          requestFollow();
        }}
        onContentSizeChange={(_width, height) => {
          if (height === state.current.content) return;
          state.current.content = height;
          requestFollow();
        }}
        onScrollBeginDrag={() => {
          // Taken only when the reader leaves the end. A further drag while already detached keeps
          // the first snapshot, or newer lines would slip into the text being read. This must run
          // before the next line resets `following`.
          if (state.current.following && !detached) setFrozen(children);
          Object.assign(state.current, { dragging: true, following: false });
          cancelFrame();
          setDetached(true);
        }}
        onScrollEndDrag={(event) => {
          state.current.dragging = false;
          judge(event);
        }}
        onMomentumScrollBegin={() => {
          // The end of the drag may already have judged the reader to be following, so the fling
          // has to stop a scroll requested in between.
          state.current.coasting = true;
          cancelFrame();
        }}
        onMomentumScrollEnd={(event) => {
          state.current.coasting = false;
          judge(event);
        }}
      >
        {detached ? frozen : children}
      </ScrollView>
      {detached ? (
        <Pressable
          testID={`conversation-jump-${side}`}
          accessibilityRole="button"
          accessibilityLabel={uiFormat('{0}屏幕，查看最新字幕', [side === 'top' ? '上方' : '下方'])}
          onPress={jump}
          style={[
            styles.jump,
            { bottom: contentPadding.paddingBottom, right: contentPadding.paddingHorizontal },
          ]}
        >
          <Text style={styles.jumpText}>{uiText('查看最新 ↓')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end', gap: 16 },
  jump: {
    position: 'absolute',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: '#dce4dc',
  },
  jumpText: { color: color.brand, fontSize: 13 },
});
