// The history list: the running meeting, rejoinable meetings, a notice and one state block above
// the records of today and of earlier days. It keeps its scroll offset while a record is shown
// over it and returns there when it is active again.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import {
  HISTORY_BACK_LABEL,
  HISTORY_EMPTY_HINT,
  HISTORY_EMPTY_TITLE,
  HISTORY_ERROR_TITLE,
  HISTORY_GROUP_EARLIER,
  HISTORY_GROUP_TODAY,
  HISTORY_GUEST_HINT,
  HISTORY_GUEST_LOCAL_HINT,
  HISTORY_GUEST_LOCAL_TITLE,
  HISTORY_GUEST_LOGIN,
  HISTORY_GUEST_TITLE,
  HISTORY_LOADING_TEXT,
  HISTORY_RETRY_LABEL,
  HISTORY_START_LABEL,
  HISTORY_TITLE,
  historyFailureDiagnostic,
  historyFailureHint,
  splitHistoryByDate,
  visibleHistoryEntries,
} from '../history/history-list';
import type { SessionEntry } from '../history/session-entry';
import type { ActiveMeetingSummary } from '../meeting/active-meeting';
import { RejoinableMeetingCards } from '../meeting-ui/RejoinableMeetingCards';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { PillButton } from '../ui/PillButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { useModernDesign } from '../ui/use-modern-design';
import { useToast } from '../ui/use-toast';
import { HistoryRecordCard, OngoingMeetingCard } from './HistoryRecordCard';
import {
  HISTORY_LIST_SERVICES,
  useHistoryList,
  type HistoryListServices,
} from './use-history-list';

/**
 * Only onBack and onOpenEntry are required. A missing optional callback hides its control, does
 * nothing or falls back, as noted at the fields.
 */
export type HistoryScreenProps = {
  /** The list is the visible route. */
  active?: boolean;
  onBack: () => void;
  onOpenEntry: (entry: SessionEntry) => void;
  /** Shown as a toast on arrival and whenever it changes; "" for none. */
  initialNotice?: string;
  /**
   * Besides its own card in the modern design, it is handed to the filter of visible entries, and
   * its id goes to the rejoinable cards.
   */
  ongoingMeeting?: ActiveMeetingSummary;
  /**
   * Without it the running meeting's card still shows, but pressing it does nothing.
   */
  onRestoreMeeting?: () => void;
  /**
   * Without it the rejoinable meetings are not rendered at all.
   */
  onRejoinMeeting?: (code: string) => void;
  guestMode?: boolean;
  /**
   * Without it a guest sees the texts but no login button.
   */
  onLogin?: () => void;
  /** A change reloads the list. */
  refreshKey?: number;
  /** The empty list's start button; `onBack` without it. */
  onStartSession?: () => void;
  /**
   * Falls back to HISTORY_LIST_SERVICES; tests pass fakes here.
   */
  services?: HistoryListServices;
};

/**
 * Loading, opening and retrying belong to useHistoryList; this component filters its entries,
 * groups them by day and picks at most one state block. That block appears only when no entry is
 * visible, so a reload or a failure over a filled list leaves the records in place.
 */
export function HistoryScreen(props: HistoryScreenProps) {
  useUiLanguage();
  const { active = true, guestMode = false, refreshKey = 0, initialNotice = '' } = props;
  const modern = useModernDesign();
  const toast = useToast();
  const { bottom } = useOptionalSafeAreaInsets();
  const list = useHistoryList({
    active,
    guestMode,
    modern,
    refreshKey,
    showToast: toast.show,
    onOpenEntry: props.onOpenEntry,
    services: props.services ?? HISTORY_LIST_SERVICES,
  });
  // Taken out of the toast object so that the effect depends on this function alone and not on the
  // whole object.
  const { show } = toast;
  useEffect(() => {
    // Runs after mounting and when the text changes, so passing the same notice a second time
    // shows nothing new.
    if (initialNotice !== '') show(initialNotice);
  }, [initialNotice, show]);

  const scroll = useScrollMemory(active);
  // The states below test this filtered list, not list.entries. If the filter leaves nothing, the
  // screen counts as empty even though records were loaded.
  const visible = visibleHistoryEntries(list.entries, {
    guestMode,
    modern,
    ongoingMeeting: props.ongoingMeeting,
  });
  const groups = splitHistoryByDate(visible);
  // Decides both whether the card is shown and whether a guest's login button is held back.
  const showsOngoing = modern && props.ongoingMeeting !== undefined;
  const onStart = props.onStartSession ?? props.onBack;

  // Stays null while any entry is visible. The branches are ordered: guest first, then loading,
  // failure and empty.
  let state: ReactNode = null;
  // Comes first, so a guest with nothing to show gets this block even while a load runs or after
  // one has failed.
  if (guestMode && visible.length === 0) {
    // Only chooses between two pairs of texts; the login button does not depend on it.
    const local = (props.services ?? HISTORY_LIST_SERVICES).guestLocalHistoryEnabled();
    state = (
      <View style={styles.state} testID="history-guest">
        <Text style={styles.stateTitle}>
          {uiText(local ? HISTORY_GUEST_LOCAL_TITLE : HISTORY_GUEST_TITLE)}
        </Text>
        <Text style={styles.stateHint}>
          {uiText(local ? HISTORY_GUEST_LOCAL_HINT : HISTORY_GUEST_HINT)}
        </Text>
        {props.onLogin && !showsOngoing ? (
          <CanaryButton
            tone="secondary"
            size="medium"
            label={uiText(HISTORY_GUEST_LOGIN)}
            onPress={props.onLogin}
          />
        ) : null}
      </View>
    );
  } else if (visible.length === 0 && list.loading) {
    // Tested before the failure, so if both are set the loading text wins.
    state = <Text style={styles.stateHint}>{uiText(HISTORY_LOADING_TEXT)}</Text>;
  } else if (visible.length === 0 && list.failure) {
    // The older design gets "", which drops the diagnostic line below.
    const diagnostic = modern ? historyFailureDiagnostic(list.failure) : '';
    state = (
      <View
        style={styles.state}
        accessibilityLabel={uiText(HISTORY_ERROR_TITLE)}
        testID="history-failure"
      >
        <Text style={styles.stateTitle}>{uiText(HISTORY_ERROR_TITLE)}</Text>
        <Text style={styles.stateHint}>{historyFailureHint(list.failure, modern)}</Text>
        {diagnostic ? <Text style={styles.diagnostic}>{diagnostic}</Text> : null}
        {modern ? (
          <CanaryButton
            tone="secondary"
            size="medium"
            label={uiText(HISTORY_RETRY_LABEL)}
            onPress={list.retry}
          />
        ) : (
          <PillButton
            label={uiText(HISTORY_RETRY_LABEL)}
            accessibilityLabel={uiText(HISTORY_RETRY_LABEL)}
            onPress={list.retry}
          />
        )}
      </View>
    );
  } else if (visible.length === 0) {
    // Reached when a signed-in user's load is over without failure and nothing is visible. The
    // modern design offers a start button, the older one a hint.
    state = (
      <View style={styles.state} testID="history-empty">
        <Text style={styles.stateTitle}>{uiText(HISTORY_EMPTY_TITLE)}</Text>
        {modern ? (
          <CanaryButton
            tone="secondary"
            size="medium"
            label={uiText(HISTORY_START_LABEL)}
            onPress={onStart}
          />
        ) : (
          <Text style={styles.stateHint}>{uiText(HISTORY_EMPTY_HINT)}</Text>
        )}
      </View>
    );
  }

  // An empty group yields null, so its heading does not stand alone. Guests get no status lookup.
  // The promise from list.open is discarded with void, since the press handler has no use for its
  // result.
  const group = (title: string, entries: readonly SessionEntry[]) =>
    entries.length === 0 ? null : (
      <View key={title}>
        <Text style={styles.group} accessibilityLabel={title} accessibilityRole="header">
          {title}
        </Text>
        {entries.map((entry) => (
          <HistoryRecordCard
            key={String(entry.id)}
            entry={entry}
            status={guestMode ? undefined : list.statusOf(entry.id)}
            modern={modern}
            onPress={(opened) => void list.open(opened)}
          />
        ))}
      </View>
    );

  // Both layout callbacks try the scroll jump again, because the content may still be too short
  // when the screen becomes active. The key of the rejoinable cards joins two counters: refresh
  // key 2 and load count 3 give "2:3", so a change in either one changes it. Pull to refresh is
  // limited to signed-in users of the modern design.
  return (
    <View testID="history-screen" style={styles.screen}>
      <ScreenHeader
        left="back"
        onBack={props.onBack}
        backLabel={HISTORY_BACK_LABEL}
        title={modern ? uiText(HISTORY_TITLE) : undefined}
      />
      {modern ? null : <Text style={styles.heading}>{uiText(HISTORY_TITLE)}</Text>}
      <ScrollView
        ref={scroll.ref}
        testID="history-list"
        contentContainerStyle={{ paddingBottom: bottom + pt(24) }}
        onScroll={scroll.onScroll}
        onScrollBeginDrag={scroll.onDrag}
        onContentSizeChange={scroll.restore}
        onLayout={scroll.restore}
        scrollEventThrottle={16}
        refreshControl={
          modern && !guestMode ? (
            <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />
          ) : undefined
        }
      >
        {showsOngoing && props.ongoingMeeting ? (
          <OngoingMeetingCard
            meeting={props.ongoingMeeting}
            onPress={props.onRestoreMeeting ?? (() => undefined)}
          />
        ) : null}
        {modern && !guestMode && props.onRejoinMeeting ? (
          <RejoinableMeetingCards
            ongoingId={props.ongoingMeeting?.meetingId}
            refreshKey={`${refreshKey}:${list.loadCount}`}
            onRejoin={props.onRejoinMeeting}
            onNotice={show}
          />
        ) : null}
        {list.notice !== '' ? <Text style={styles.notice}>{uiText(list.notice)}</Text> : null}
        {state}
        {group(HISTORY_GROUP_TODAY, groups.today)}
        {group(HISTORY_GROUP_EARLIER, groups.earlier)}
      </ScrollView>
      <Toast message={toast.message} bottom={bottom + pt(24)} />
    </View>
  );
}

/** Remembers the offset while active and jumps back to it when active again. */
function useScrollMemory(active: boolean) {
  const ref = useRef<ScrollView>(null);
  // The last offset accepted while active. A ref is used because scrolling should not cause a
  // render.
  const offset = useRef(0);
  // The offset to return to, or undefined when no return is pending. It is set on becoming
  // inactive and cleared by a drag or on arrival.
  const target = useRef<number | undefined>(undefined);
  // May run many times during one return, since it does nothing without a target and otherwise
  // repeats the same jump without animation.
  const restore = () => {
    if (active && target.current !== undefined) {
      ref.current?.scrollTo({ y: target.current, animated: false });
    }
  };
  // On the first mount while active there is no target, so the list stays at the top.
  useEffect(() => {
    if (!active) {
      target.current = offset.current;
      return undefined;
    }
    // Waits one frame so that the list can be laid out again before it is told to scroll.
    const frame = requestAnimationFrame(() => {
      if (target.current !== undefined) {
        ref.current?.scrollTo({ y: target.current, animated: false });
      }
    });
    // Drops the pending jump if the list becomes inactive or unmounts before the frame.
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return {
    ref,
    restore,
    onDrag: () => {
      // Once the user drags, the return is given up; otherwise the next layout change would pull
      // the list back.
      target.current = undefined;
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Events that arrive while the list is covered must not overwrite the saved offset.
      if (!active) return;
      const y = event.nativeEvent.contentOffset.y;
      if (target.current !== undefined) {
        // While a return is pending, other positions are ignored. With a target of 600, an event
        // at 0 changes nothing, whereas 599.5 lies within one unit, ends the return and becomes
        // the new offset.
        if (Math.abs(y - target.current) > 1) return;
        target.current = undefined;
      }
      offset.current = y;
    },
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  heading: { ...sansStyle('600'), ...figmaType.title, color: color.ink, paddingHorizontal: pt(16) },
  group: {
    ...sansStyle('500'),
    ...figmaType.base,
    color: color.textTertiary,
    paddingHorizontal: pt(16),
    paddingTop: pt(16),
    paddingBottom: pt(8),
  },
  notice: { ...sansStyle('400'), ...figmaType.base, color: color.errorText, padding: pt(16) },
  state: { alignItems: 'center', gap: pt(12), padding: pt(32) },
  stateTitle: { ...sansStyle('500'), ...figmaType.l, color: color.ink },
  stateHint: {
    ...sansStyle('400'),
    ...figmaType.base,
    color: color.textTertiary,
    textAlign: 'center',
    padding: pt(16),
  },
  diagnostic: { ...sansStyle('400'), ...figmaType.sm, color: color.textTertiary },
});
