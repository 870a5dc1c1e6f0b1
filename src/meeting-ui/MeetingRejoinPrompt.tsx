// Offers to rejoin a meeting left unexpectedly. While a meeting is attended it stamps the
// attendance into the marker store; when none is, it looks for a candidate at start-up, on every
// return to the foreground and when the meeting client asks, and confirms with the service
// before handing the code on.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { launchModalOpen, subscribeLaunchModals, useLaunchModal } from '../core/launch-modals';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { useMirror } from '../screen-parts/use-mirror';
import { meetingIsActive } from '../meeting/active-meeting';
import {
  clearMeetingRejoinMarker,
  dismissMeetingRejoin,
  meetingRejoinDismissed,
  meetingRejoinMessage,
  readMeetingRejoinMarker,
  rememberMeetingAttendance,
  subscribeMeetingRejoinCheck,
  type MeetingRejoinMarker,
} from '../meeting/meeting-rejoin-marker';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { canaryConfirmReleaseDelay } from '../ui/use-canary-confirm';
import {
  listRejoinableMeetings,
  MEETING_REJOIN_LEAVE_CURRENT,
  MEETING_REJOIN_PROMPT_ACCEPT,
  MEETING_REJOIN_PROMPT_DECLINE,
  MEETING_REJOIN_PROMPT_TITLE,
  meetingRejoinAcceptOutcome,
  meetingRejoinCandidate,
  meetingRejoinCheckStep,
  type ListRejoinable,
} from './meeting-rejoin';

export type MeetingRejoinPromptProps = {
  session: NativeMeetingSession;
  accountId: string;
  baseURL: string;
  /** While true it neither looks for nor shows a candidate. */
  blocked: boolean;
  /**
   * Receives the code from the confirming list reply, not the marker's, and is called only once
   * the dialog has been released.
   */
  onRejoin: (code: string) => void;
  onNotice: (text: string) => void;
  /**
   * A reply of undefined means no answer and leaves the marker alone; an empty array means no
   * meeting can be rejoined.
   */
  listRejoinable?: ListRejoinable;
};

/**
 * An empty id means no active meeting. Pending can be true before there is an id.
 */
type MeetingKey = { pending: boolean; id: string; code: string };

/** Text, so a session change re-renders only when one of the three values moves. */
function meetingKeyText(session: NativeMeetingSession): string {
  const state = session.getSnapshot();
  const active = meetingIsActive(state) ? state.snapshot : undefined;
  // For example [false,"meeting_b","555666777"]. The order must match parseKey. Returning a new
  // object instead would look like a change on each read and make useSyncExternalStore render
  // without end.
  return JSON.stringify([state.pending, active?.id ?? '', active?.code ?? '']);
}

function parseKey(text: string): MeetingKey {
  const [pending, id, code] = JSON.parse(text) as [boolean, string, string];
  return { pending, id, code };
}

/**
 * The name isn't part of the key text, so renaming a meeting doesn't cause a new stamp by itself;
 * the name is read when a stamp is written.
 */
function attendanceName(session: NativeMeetingSession): string | undefined {
  const name = session.getSnapshot().snapshot?.name;
  const trimmed = typeof name === 'string' ? name.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

export function MeetingRejoinPrompt({
  session,
  accountId,
  baseURL,
  blocked,
  onRejoin,
  onNotice,
  listRejoinable = listRejoinableMeetings,
}: MeetingRejoinPromptProps) {
  useUiLanguage();
  const keyText = useSyncExternalStore(
    useCallback((listener: () => void) => session.subscribe(listener), [session]),
    () => meetingKeyText(session),
  );
  const key = parseKey(keyText);
  // A session that is still pending counts as busy even without an id, so no offer appears while a
  // meeting is being entered.
  const meetingBusy = key.pending || key.id !== '';
  const otherPromptOpen = useSyncExternalStore(subscribeLaunchModals, () =>
    launchModalOpen('meeting-rejoin'),
  );

  // Starts true, which is what makes the first render search.
  const [needsCheck, setNeedsCheck] = useState(true);
  const [checking, setChecking] = useState(false);
  const [candidate, setCandidate] = useState<MeetingRejoinMarker | undefined>(undefined);
  const [confirmBusy, setConfirmBusy] = useState(false);
  // The candidate whose dialog is closing, for its text until the follow-up runs.
  const [closingMarker, setClosingMarker] = useState<MeetingRejoinMarker | undefined>(undefined);
  const closing = closingMarker !== undefined;

  const mounted = useRef(true);
  // Async steps read this after each await, when the meetingBusy value they closed over may be out
  // of date.
  const busy = useMirror(meetingBusy);
  // Id of the meeting last stamped, or empty when none is attended.
  const remembered = useRef('');
  const deferred = useRef<(() => void) | undefined>(undefined);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const listRef = useMirror(listRejoinable);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(releaseTimer.current);
      // Dropping the waiting action means neither onRejoin nor onNotice fires after unmount.
      deferred.current = undefined;
    };
  }, []);

  const stamp = useCallback(
    (id: string, code: string) => {
      const name = attendanceName(session);
      void rememberMeetingAttendance({
        meetingId: id,
        code,
        accountId,
        baseURL,
        ...(name ? { name } : {}),
      });
    },
    [session, accountId, baseURL],
  );

  useEffect(() => {
    if (key.id === '') {
      // Forgetting the id lets a second attendance of the same meeting be stamped again.
      remembered.current = '';
      return;
    }
    if (accountId === '' || key.pending || remembered.current === key.id) return;
    remembered.current = key.id;
    stamp(key.id, key.code);
  }, [key.id, key.code, key.pending, accountId, stamp]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') setNeedsCheck(true);
      if (next !== 'background' || accountId === '') return;
      const current = parseKey(meetingKeyText(session));
      // Stamps again on the way to the background, since the app may not come back. It reads the
      // session directly rather than the last render, and skips a meeting that the effect above
      // hasn't stamped yet.
      if (current.id !== '' && current.id === remembered.current) stamp(current.id, current.code);
    });
    const unsubscribe = subscribeMeetingRejoinCheck(() => setNeedsCheck(true));
    return () => {
      subscription.remove();
      unsubscribe();
    };
  }, [session, accountId, stamp]);

  const search = useCallback(async (): Promise<MeetingRejoinMarker | undefined> => {
    const marker = await readMeetingRejoinMarker();
    // A marker from another account or service is ignored but kept, as it may still be valid
    // there.
    if (!marker || marker.accountId !== accountId || marker.baseURL !== baseURL) return undefined;
    if (await meetingRejoinDismissed(marker.meetingId)) {
      await clearMeetingRejoinMarker(marker.meetingId);
      return undefined;
    }
    // A meeting may have begun during the store reads; stopping here spares the request and keeps
    // the marker.
    if (busy.current) return undefined;
    const meetings = await listRef.current();
    // Without an answer the marker stays for a later check. An empty list goes on, yields no
    // candidate and clears it.
    if (!meetings) return undefined;
    const found = meetingRejoinCandidate({
      marker,
      accountId,
      baseURL,
      dismissals: {},
      meetings,
      now: Date.now(),
    });
    if (!found) await clearMeetingRejoinMarker(marker.meetingId);
    return found;
  }, [accountId, baseURL, busy, listRef]);

  // Idle and wait leave the request standing, so it runs once the obstacle is gone. Consume drops
  // it, and the remaining result starts a search.
  const step = meetingRejoinCheckStep({
    needsCheck,
    accountId,
    checking,
    candidate: candidate !== undefined,
    confirming: confirmBusy,
    meetingBusy,
    blocked,
    otherPromptOpen,
  });
  useEffect(() => {
    if (step === 'idle' || step === 'wait') return;
    // The request is used up whether it searches or a busy meeting swallows it.
    // oxlint-disable-next-line react/set-state-in-effect
    setNeedsCheck(false);
    if (step === 'consume') return;
    setChecking(true);
    search()
      .then((found) => {
        // Both conditions are tested again because the component may have unmounted, or a meeting
        // begun, while the list was being fetched.
        if (found && mounted.current && !busy.current) setCandidate(found);
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setChecking(false);
      });
  }, [step, search, busy]);

  // A meeting that starts meanwhile takes the offer away at once; its marker stays.
  useEffect(() => {
    // oxlint-disable-next-line react/set-state-in-effect -- the offer ends with the meeting's start
    if (candidate && meetingBusy && !confirmBusy) setCandidate(undefined);
  }, [candidate, meetingBusy, confirmBusy]);

  // Reached from the timer or from the dialog's onDismiss, whichever comes first. The action is
  // taken out of the ref before it runs, so the second call finds nothing and the rejoin can't
  // happen twice.
  const release = useCallback(() => {
    clearTimeout(releaseTimer.current);
    releaseTimer.current = undefined;
    const action = deferred.current;
    deferred.current = undefined;
    setClosingMarker(undefined);
    action?.();
  }, []);

  // Hides the dialog now and leaves the action for release. The marker moves to closingMarker in
  // the same update that clears the candidate, so the text doesn't vanish during the close.
  // Requests raised while the offer was open are dropped, otherwise closing would start another
  // search straight away.
  const close = (marker: MeetingRejoinMarker, action: (() => void) | undefined) => {
    deferred.current = action;
    setClosingMarker(marker);
    setCandidate(undefined);
    setConfirmBusy(false);
    setNeedsCheck(false);
    clearTimeout(releaseTimer.current);
    releaseTimer.current = setTimeout(release, canaryConfirmReleaseDelay());
  };

  const decline = () => {
    if (!candidate || confirmBusy) return;
    close(candidate, undefined);
    void dismissMeetingRejoin(candidate.meetingId);
  };

  const accept = async () => {
    if (!candidate || confirmBusy) return;
    if (busy.current) {
      close(candidate, () => onNotice(MEETING_REJOIN_LEAVE_CURRENT));
      return;
    }
    // From here a second press is ignored, and a meeting that starts can't remove the candidate
    // before the reply is handled.
    setConfirmBusy(true);
    const meetings = await listRef.current();
    if (!mounted.current) return;
    const outcome = meetingRejoinAcceptOutcome({
      meetingBusy: busy.current,
      meetings,
      meetingId: candidate.meetingId,
      now: Date.now(),
    });
    // The marker is cleared only when the service answered and no meeting has begun meanwhile.
    // After a failed request it stays, so the offer can come again.
    if (meetings && !busy.current) void clearMeetingRejoinMarker(candidate.meetingId);
    close(
      candidate,
      'code' in outcome ? () => onRejoin(outcome.code) : () => onNotice(outcome.notice),
    );
  };

  // While confirming, the dialog stays up even if blocked turns true or another prompt opens;
  // before that, any of the three conditions hides it.
  const visible =
    candidate !== undefined && (confirmBusy || (!blocked && !otherPromptOpen && !meetingBusy));
  // The modal stays registered through the closing phase, until release clears closingMarker, so
  // prompts that wait on this registry don't open over a dialog still on its way out.
  useLaunchModal('meeting-rejoin', visible || closing);

  const shown = candidate ?? closingMarker;
  if (!shown) return null;
  return (
    <CanaryConfirmDialog
      visible={visible}
      tallActions
      title={uiText(MEETING_REJOIN_PROMPT_TITLE)}
      message={meetingRejoinMessage(shown)}
      cancelLabel={uiText(MEETING_REJOIN_PROMPT_DECLINE)}
      dismissLabel={uiText(MEETING_REJOIN_PROMPT_DECLINE)}
      confirmLabel={uiText(MEETING_REJOIN_PROMPT_ACCEPT)}
      confirmBusy={confirmBusy}
      confirmBusyHint={uiText('正在确认…')}
      onResult={(accepted) => (accepted ? void accept() : decline())}
      onDismiss={release}
    />
  );
}
