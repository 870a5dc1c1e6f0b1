// Every way out of the meeting screen: the exit flow with its confirmations, leaving or ending the
// attendance, the guest-left outcome, back and minimise, the removed-by-host dialog and the host
// handover. The exited and leaving flags make each way out run once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { uiText } from '../core/ui-text';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { CAPTURE_TEARDOWN_TIMEOUT_MS, settleWithin } from '../session/settle-within';
import {
  canaryConfirmReleaseDelay,
  useCanaryConfirm,
  type CanaryConfirm,
} from '../ui/use-canary-confirm';
import { meetingExitPrompt, type MeetingExitPrompt } from './meeting-screen-rules';
import { meetingHasRecord } from './meeting-screen-texts';

export type MeetingExitReason = Parameters<NativeMeetingSession['dispose']>[1];

/** A guest who keeps records left the meeting; whether that attendance left a record. */
export type MeetingGuestLeft = { hasRecord: boolean };

export type MeetingExitInput = {
  session: NativeMeetingSession;
  state: MeetingSessionState;
  modern: boolean;
  active: boolean;
  isHost: boolean;
  accountRecords: boolean;
  guestRecordsWithLogin: boolean;
  removedByHost: boolean;
  isPanelOpen: boolean;
  canMinimize: boolean;
  onExit: () => void;
  onMinimize: () => void;
  onLogin?: () => void;
  closePanel: () => void;
  reportNotice: (text: string) => void;
  /** The entry's own cancel: a guest join under way stops, an open consent answers no. */
  cancelEntry: () => void;
  /** Saves an edited profile name before the entry form is left. */
  commitNameBeforeExit: () => Promise<{ proceed: boolean; failure?: string }>;
};

export type MeetingExit = {
  exitPrompt: MeetingExitPrompt | undefined;
  exitConfirm: CanaryConfirm;
  /** The host dialog's cancel button: hand over instead. */
  chooseHandover: () => void;
  transferOpen: boolean;
  closeTransfer: () => void;
  transferTo: (memberId: string) => Promise<void>;
  guestLeft: MeetingGuestLeft | undefined;
  removedVisible: boolean;
  answerRemoved: () => void;
  requestExit: () => Promise<void>;
  leaveMeeting: (end?: boolean) => Promise<void>;
  leaveAndExit: (reason?: MeetingExitReason) => Promise<void>;
  exitOnce: () => void;
  backOrMinimize: () => void;
  loginFromGuestPrompt: () => void;
  isLeaving: () => boolean;
};

export function useMeetingExit(input: MeetingExitInput): MeetingExit {
  const { session } = input;
  const [exitPrompt, setExitPrompt] = useState<MeetingExitPrompt | undefined>(undefined);
  const [transferOpen, setTransferOpen] = useState(false);
  const isTransferOpen = useRef(false);
  useEffect(() => {
    isTransferOpen.current = transferOpen;
  }, [transferOpen]);
  const [guestLeft, setGuestLeft] = useState<MeetingGuestLeft | undefined>(undefined);
  const [isRemovedShown, setRemovedShown] = useState(false);
  const exitConfirm = useCanaryConfirm();
  const isSecondary = useRef(false);
  const hasExited = useRef(false);
  const hasBegunLeaving = useRef(false);
  // A leave answered after the screen went (minimised while it ran) keeps its effect on the
  // meeting but moves the user nowhere.
  const isGone = useRef(false);
  useEffect(() => {
    isGone.current = false;
    return () => {
      isGone.current = true;
    };
  }, []);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const exitOnce = useCallback(() => {
    if (hasExited.current || isGone.current) return;
    hasExited.current = true;
    latest.current.onExit();
  }, []);

  const leaveAndExit = useCallback(
    async (reason: MeetingExitReason = 'left') => {
      if (hasBegunLeaving.current || hasExited.current) return;
      hasBegunLeaving.current = true;
      // The screen goes within the limit whatever the session does.
      await settleWithin(session.dispose(true, reason), CAPTURE_TEARDOWN_TIMEOUT_MS, undefined);
      exitOnce();
    },
    [session, exitOnce],
  );

  const leaveMeeting = async (end = false) => {
    const tracksRecord = latest.current.guestRecordsWithLogin;
    let hasRecord = false;
    // The last answer seen while a snapshot existed counts: leaving drops the snapshot.
    const trackGuestRecord = () => {
      const { snapshot, captions } = session.getSnapshot();
      if (snapshot) hasRecord = meetingHasRecord(captions, snapshot.me.joinedAt);
    };
    const stop = tracksRecord ? session.subscribe(trackGuestRecord) : () => undefined;
    if (tracksRecord) trackGuestRecord();
    try {
      await session.leave(end);
      if (!tracksRecord || session.getSnapshot().snapshot) exitOnce();
      else setGuestLeft({ hasRecord });
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      latest.current.reportNotice(message || '未能离开会议，请重试');
    } finally {
      stop();
    }
  };

  const confirmExit = async (prompt: MeetingExitPrompt) => {
    isSecondary.current = false;
    setExitPrompt(prompt);
    const isConfirmed = await exitConfirm.confirm();
    if (isConfirmed) return 'confirm';
    return isSecondary.current ? 'secondary' : 'cancel';
  };

  const alertExit = (title: string, message: string, buttons: Parameters<typeof Alert.alert>[2]) =>
    Alert.alert(uiText(title), message, buttons);

  const requestExit = async () => {
    if (hasExited.current || hasBegunLeaving.current) return;
    const current = latest.current;
    current.cancelEntry();
    const { members = [], me } = session.getSnapshot().snapshot ?? {};
    const prompt = meetingExitPrompt({
      pending: session.getSnapshot().pending,
      active: current.active,
      isHost: current.isHost,
      meId: me?.id ?? '',
      members,
      accountRecords: current.accountRecords,
    });
    if (!prompt) {
      const outcome = await current.commitNameBeforeExit();
      if (outcome.failure) {
        current.reportNotice(outcome.failure);
        Alert.alert(uiText('名字未保存'), uiText(outcome.failure), [
          { text: uiText('继续编辑'), style: 'cancel' },
          { text: uiText('不保存并返回'), onPress: () => void leaveAndExit() },
        ]);
        return;
      }
      if (outcome.proceed) await leaveAndExit();
      return;
    }
    const cancel = { text: uiText('取消'), style: 'cancel' as const };
    if (prompt.kind === 'pending') {
      if (current.modern) {
        if ((await confirmExit(prompt)) === 'confirm') await leaveAndExit();
      } else {
        alertExit('结束并返回？', prompt.message, [
          { text: uiText('继续等待'), style: 'cancel' },
          { text: uiText('立即返回'), style: 'destructive', onPress: () => void leaveAndExit() },
        ]);
      }
      return;
    }
    if (current.modern) {
      const answer = await confirmExit(prompt);
      if (answer === 'secondary') setTransferOpen(true);
      else if (answer === 'confirm') await leaveMeeting(prompt.kind !== 'leave');
      return;
    }
    if (prompt.kind === 'host') {
      alertExit('离开会议', prompt.message, [
        cancel,
        { text: uiText('转交并离开'), onPress: () => setTransferOpen(true) },
        { text: uiText('结束会议'), style: 'destructive', onPress: () => void leaveMeeting(true) },
      ]);
      return;
    }
    const isEnd = prompt.kind === 'end';
    const action = isEnd ? '结束会议' : '离开会议';
    alertExit(isEnd ? '结束会议？' : '离开会议？', prompt.message, [
      cancel,
      { text: uiText(action), style: 'destructive', onPress: () => void leaveMeeting(isEnd) },
    ]);
  };

  const transferTo = async (memberId: string) => {
    latest.current.reportNotice('');
    try {
      await session.transfer(memberId);
    } catch (error) {
      // The sheet stays, so the failure shows as its toast too.
      const message = error instanceof Error ? error.message : '';
      latest.current.reportNotice(message || '转交失败');
      return;
    }
    setTransferOpen(false);
    await leaveMeeting();
  };

  const backOrMinimize = () => {
    const current = latest.current;
    if (current.active && current.canMinimize) {
      current.closePanel();
      current.onMinimize();
      return;
    }
    void requestExit();
  };

  const loginFromGuestPrompt = () => {
    const { onLogin } = latest.current;
    if (!onLogin) return;
    setGuestLeft(undefined);
    void session.dispose(true, 'left');
    onLogin();
  };

  // Removed by the host: close what is open, then show the dialog (after the close, if any).
  const { removedByHost } = input;
  useEffect(() => {
    if (!removedByHost) return undefined;
    const current = latest.current;
    const wasShowing = current.isPanelOpen || isTransferOpen.current || exitConfirm.visible;
    current.closePanel();
    exitConfirm.settle(false);
    const timer = setTimeout(
      () => setRemovedShown(true),
      wasShowing ? canaryConfirmReleaseDelay() : 0,
    );
    return () => {
      clearTimeout(timer);
      setRemovedShown(false);
    };
    // The dialog follows the removal alone; what was open is read at that moment.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies, react-hooks/exhaustive-deps
  }, [removedByHost]);

  return {
    exitPrompt,
    exitConfirm,
    chooseHandover: () => {
      isSecondary.current = true;
      exitConfirm.settle(false);
    },
    transferOpen,
    closeTransfer: () => setTransferOpen(false),
    transferTo,
    guestLeft: session.getSnapshot().snapshot ? undefined : guestLeft,
    removedVisible: removedByHost && isRemovedShown,
    answerRemoved: () => {
      setRemovedShown(false);
      void leaveAndExit();
    },
    requestExit,
    leaveMeeting,
    leaveAndExit,
    exitOnce,
    backOrMinimize,
    loginFromGuestPrompt,
    isLeaving: () => hasBegunLeaving.current || hasExited.current,
  };
}
