// Cards of the account's meetings that still run and can be rejoined, as the service lists them.
// A press confirms with a fresh list before the code goes to the caller.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { formatMeetingCode } from '../meeting/meeting-codes';
import { color, figmaType, pt, radius, sansStyle } from '../ui/design-tokens';
import { useMirror } from '../screen-parts/use-mirror';
import { pressOpacity } from '../ui/press-feedback';
import {
  listRejoinableMeetings,
  MEETING_REJOIN_ENDED,
  MEETING_REJOIN_LEAVE_CURRENT,
  MEETING_REJOIN_UNAVAILABLE,
  openRejoinableMeeting,
  type ListRejoinable,
  type RejoinableMeeting,
} from './meeting-rejoin';

export { MEETING_REJOIN_ENDED, MEETING_REJOIN_LEAVE_CURRENT, MEETING_REJOIN_UNAVAILABLE };

/**
 * Time between refreshes; a tick that finds the app inactive or a rejoin being confirmed is
 * skipped, not postponed.
 */
const REFRESH_MS = 30000;
// Longer delays fire at once on this platform.
const MAX_TIMER_MS = 2 ** 31 - 1;

export type RejoinableMeetingCardsProps = {
  /** The meeting left out (the one running here). */
  ongoingId?: string;
  /** Every change restarts the loading. */
  refreshKey: string;
  /**
   * Gets the unformatted code from the confirming list, which may differ from the one on the
   * pressed card.
   */
  onRejoin: (code: string) => void;
  onNotice: (text: string) => void;
  listRejoinable?: ListRejoinable;
};

/**
 * Keeps a superseded load apart from a failed one: overtaken ends a rejoin silently, while
 * undefined meetings lead to the "unavailable" notice. An empty array is a successful answer.
 */
type Load = { overtaken: true } | { overtaken: false; meetings: RejoinableMeeting[] | undefined };

export function RejoinableMeetingCards({
  ongoingId,
  refreshKey,
  onRejoin,
  onNotice,
  listRejoinable = listRejoinableMeetings,
}: RejoinableMeetingCardsProps) {
  useUiLanguage();
  const [list, setList] = useState<RejoinableMeeting[]>([]);
  // Id of the meeting being confirmed, or '' when there is none.
  const [busyId, setBusyId] = useState('');
  const mounted = useRef(false);
  // Number of the newest load, also raised by the cleanup. An answer counts only while its own
  // number is still the current one.
  const generation = useRef(0);
  // A ref beside busyId because it changes at once: a second press before the next render, and the
  // timer's closure, both see it.
  const rejoining = useRef(false);
  // Read through the mirror since rejoin checks it again after waiting, when the prop captured at
  // the press may be out of date.
  const ongoing = useMirror(ongoingId);
  const inFlight = useRef<AbortController | undefined>(undefined);
  const listRef = useMirror(listRejoinable);

  const load = useCallback(async (): Promise<Load> => {
    generation.current += 1;
    const mine = generation.current;
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    const meetings = await listRef.current(controller.signal);
    // Aborting doesn't guarantee that the older request never resolves, so the number decides. If
    // load 3 starts while load 2 waits, load 2 comes back with 2 against 3 and leaves the list
    // alone.
    if (!mounted.current || mine !== generation.current) return { overtaken: true };
    inFlight.current = undefined;
    // A failed load empties the list too, so no card is offered on old information.
    setList(meetings ?? []);
    return { overtaken: false, meetings };
  }, [listRef]);

  useEffect(() => {
    // Set on every run, not just the first, because the cleanup for a changed refreshKey has just
    // made it false.
    mounted.current = true;
    void load();
    const timer = setInterval(() => {
      // A refresh during a rejoin would raise the generation and overtake the confirmation, and
      // the press would end with no result.
      if (AppState.currentState === 'active' && !rejoining.current) void load();
    }, REFRESH_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && !rejoining.current) void load();
    });
    // Stops the timer and listener and invalidates the pending load, so an answer after unmounting
    // or a key change touches neither state nor callbacks.
    return () => {
      mounted.current = false;
      generation.current += 1;
      inFlight.current?.abort();
      inFlight.current = undefined;
      clearInterval(timer);
      subscription.remove();
    };
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- a new key is a restart
  }, [refreshKey, load]);

  useEffect(() => {
    if (list.length === 0) return undefined;
    const earliest = Math.min(...list.map((meeting) => Date.parse(meeting.expiresAt)));
    // An expiry 5 s ahead gives 5000, one already past gives 0, and one 2 ** 32 ms ahead is cut to
    // 2147483647.
    const delay = Math.min(MAX_TIMER_MS, Math.max(0, earliest - Date.now()));
    const timer = setTimeout(() => {
      const now = Date.now();
      // Strictly later than now, so a meeting expiring at this very millisecond is dropped.
      const kept = list.filter((meeting) => Date.parse(meeting.expiresAt) > now);
      // A capped delay can fire before anything expired: keep the same list then.
      if (kept.length !== list.length) setList(kept);
    }, delay);
    return () => clearTimeout(timer);
  }, [list]);

  const rejoin = async (meeting: RejoinableMeeting) => {
    if (rejoining.current) return;
    // Refused before any request when a different meeting is running here.
    if (ongoing.current && ongoing.current !== meeting.id) {
      onNotice(MEETING_REJOIN_LEAVE_CURRENT);
      return;
    }
    rejoining.current = true;
    setBusyId(meeting.id);
    try {
      // Confirming uses the ordinary load, so the answer also renews the cards, and any later load
      // overtakes it.
      const result = await load();
      if (result.overtaken) return;
      // Checked a second time because another meeting may have started during the wait.
      if (ongoing.current && ongoing.current !== meeting.id) {
        onNotice(MEETING_REJOIN_LEAVE_CURRENT);
      } else if (!result.meetings) {
        onNotice(MEETING_REJOIN_UNAVAILABLE);
      } else {
        // Looked up by id and judged at the present time, not the time of the press; no match
        // means the meeting has ended.
        const listed = openRejoinableMeeting(result.meetings, meeting.id, Date.now());
        if (listed) onRejoin(listed.code);
        else onNotice(MEETING_REJOIN_ENDED);
      }
    } finally {
      // Runs on the overtaken return as well; otherwise the ref would stay true and block every
      // later press and refresh.
      rejoining.current = false;
      if (mounted.current) setBusyId('');
    }
  };

  // Filtered while rendering, so a changed ongoingId takes effect without a new load.
  const shown = list.filter((meeting) => meeting.id !== ongoingId);
  if (shown.length === 0) return null;
  // One confirmation disables all the cards, but only the pressed one shows the busy text.
  const confirming = busyId !== '';
  return (
    <View style={[styles.cards, ongoingId ? styles.afterOngoing : null]}>
      {shown.map((meeting) => {
        const code = formatMeetingCode(meeting.code);
        const busy = busyId === meeting.id;
        return (
          <Pressable
            key={meeting.id}
            testID={`rejoinable-meeting-${meeting.id}`}
            accessibilityRole="button"
            accessibilityLabel={uiFormat('重新加入会议 {0}', [code])}
            accessibilityHint={uiText('打开入会页面，确认设备后加入会议')}
            accessibilityState={{ disabled: confirming, busy }}
            disabled={confirming}
            onPress={() => void rejoin(meeting)}
            style={({ pressed }) => [
              styles.card,
              { opacity: pressOpacity(pressed, confirming, false) },
            ]}
          >
            <Text style={styles.title}>
              {uiText('会议同传 ')}
              {code}
            </Text>
            <View style={styles.row}>
              <Text style={styles.state}>{uiText('会议仍在进行')}</Text>
              <Text style={styles.action}>{uiText(busy ? '正在确认…' : '重新加入 ›')}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { gap: pt(8) },
  afterOngoing: { marginTop: pt(12) },
  card: {
    borderRadius: radius.card,
    backgroundColor: color.greenTint,
    paddingHorizontal: pt(16),
    paddingVertical: pt(12),
    gap: pt(6),
  },
  title: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  state: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
  action: { ...sansStyle('500'), ...figmaType.sm, color: color.link },
});
