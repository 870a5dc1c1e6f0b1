// The meeting screen's state over the shared session: it reads the published session state, loads
// the capabilities of its client, derives what the faces show, and runs the screen's reactions
// (notices, moderation notices and the speak-request banner, the idle ticker, the volume
// preset, the environment and back-key ways out). The attendance changes only through the
// session's operations; what the screen holds is interface state.
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { addBackPressListener } from '../../native/back-button';
import { currentUser } from '../account/auth-session';
import { meetingDisplayNameServerError } from '../account/meeting-display-names';
import {
  getCurrentEnv,
  meetingInvitationLink,
  mobileFeatureEnvironment,
  subscribeEnv,
  usesModernMobileDesign,
} from '../core/environment';
import { subscribeHomeRequest } from '../core/navigation-channels';
import { userFacingError } from '../core/error-text';
import { uiText } from '../core/ui-text';
import { readMeetingCapabilities } from '../meeting/meeting-capabilities';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import {
  meetingIdleCloseAt,
  meetingStartTime,
  type MeetingCapabilities,
  type MeetingSnapshot,
} from '../meeting/meeting-model';
import {
  MEETING_MODERATION_FAILED,
  MEETING_REMOVED_BY_HOST_CODE,
  MEETING_SPEAK_REQUEST_BANNER_MS,
  meetingModerationEvents,
  meetingModerationView,
} from '../meeting/meeting-moderation';
import type { MeetingMember } from '../meeting/meeting-model';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import type { MeetingSessionState } from '../meeting/meeting-session-types';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { rememberMeetingLanguages } from '../settings/languages';
import {
  rememberMeetingAttendanceNoiseReduction,
  rememberQuickMeetingLanguage,
  saveMeetingNoiseReduction,
  useMeetingNoiseReduction,
} from '../meeting/meeting-noise-preference';
import { meetingNoiseReductionSupported } from '../meeting/meeting-session-rules';
import {
  normalizeMeetingNoiseReduction,
  type MeetingNoiseReduction,
} from '../settings/noise-reduction';
import { useToast, type ToastState } from '../ui/use-toast';
import {
  meetingBackAction,
  meetingIdleSeconds,
  meetingLanguageLabel,
} from './meeting-screen-rules';
import { meetingHasRecord, meetingModerationNotice } from './meeting-screen-texts';
import { useMeetingEntry, type MeetingEntryForm } from './use-meeting-entry';
import { useMeetingExit, type MeetingExit } from './use-meeting-exit';
import { useMeetingInvite, type MeetingInvite } from './use-meeting-invite';
import {
  useMeetingPanels,
  type MeetingPanelOpeners,
  type MeetingPanels,
} from './use-meeting-panels';

export const MEETING_SERVICE_UNAVAILABLE = '会议服务暂不可用';

export type MeetingScreenInput = {
  session: NativeMeetingSession;
  connection: MobileMeetingClient;
  initialCode?: string;
  /** A language preset for the entry form (the shell gives none). */
  initialSourceLanguage?: string;
  initialTargetLanguage?: string;
  onExit: () => void;
  onMinimize?: () => void;
  onLogin?: () => void;
};

export type MeetingScreenModel = {
  state: MeetingSessionState;
  modern: boolean;
  guest: boolean;
  active: boolean;
  isHost: boolean;
  capabilities: MeetingCapabilities | undefined;
  capabilitiesError: string;
  reloadCapabilities: () => void;
  pageError: string;
  toast: ToastState;
  reportNotice: (text: string) => void;
  idleSeconds: number;
  speakRequestBanner: boolean;
  /** The host's waiting speak requests while speaking is locked, in request order. */
  pendingSpeakRequests: readonly MeetingMember[];
  /** The countdown's clock: taken at once and every second while the idle close is announced. */
  idleNow: number;
  /** The idle-close dialog shows (the back key then does nothing). */
  idleDialogOpen: boolean;
  /** Ms; the elapsed time counts from it. */
  startTime: number | undefined;
  changePersonalLanguage: (code: string) => Promise<void>;
  /** Live in a meeting (stored once the session took it), else only stored. */
  changeNoiseReduction: (level: MeetingNoiseReduction) => Promise<void>;
  noise: { step: MeetingNoiseReduction; offered: boolean; disabled: boolean };
  invitationLink: string;
  inviteOpen: boolean;
  setInviteOpen: (open: boolean) => void;
  invite: MeetingInvite;
  /** The older invite block's "二维码": drops a copy in flight and toggles the QR view. */
  toggleInviteQR: () => void;
  moderationBusy: boolean;
  runModeration: (call: () => Promise<void>) => Promise<void>;
  decideSpeak: (memberId: string, allow: boolean) => void;
  hasRecord: boolean;
  /** Records on for a signed-in user, and for a guest. */
  accountRecords: boolean;
  guestRecords: boolean;
  label: (code: string) => string;
  entry: MeetingEntryForm;
  exit: MeetingExit;
  closePanel: () => void;
  panels: MeetingPanels;
  /** Some panel is open: the invite sheet, members, transfer, older settings or the modern drawer. */
  panelOpen: boolean;
} & MeetingPanelOpeners;

function useEnvironment() {
  return useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
}

export function useMeetingScreen(input: MeetingScreenInput): MeetingScreenModel {
  const { session, connection: client } = input;
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.getSnapshot(),
    () => session.getSnapshot(),
  );
  const env = useEnvironment();
  const modern = usesModernMobileDesign(env);
  const guest = modern && currentUser() === undefined;
  const { snapshot } = state;
  const active = snapshot?.status === 'active' && state.terminalReason === '';
  const isHost = snapshot !== undefined && snapshot.hostMemberId === snapshot.me.id;

  const [capabilities, setCapabilities] = useState<MeetingCapabilities | undefined>(undefined);
  // Kept with the client and the round it failed for: a new client or a retry clears it.
  const [failure, setFailure] = useState<
    { client: MobileMeetingClient; round: number; text: string } | undefined
  >(undefined);
  const [loadRound, setLoadRound] = useState(0);
  const [notice, setNotice] = useState('');
  const panelState = useMeetingPanels(modern);
  const { panels } = panelState;
  const { languagePanel, setLanguagePanel } = panels;
  const [speakRequestBanner, setSpeakRequestBanner] = useState(false);
  // The countdown compares the service's close time, so it runs on the meeting's server clock.
  const [idleClock, setIdleClock] = useState(() => session.serverNow() ?? Date.now());
  const toast = useToast();
  const bannerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // An answer for a client the screen has left would show another environment's terms.
    let isCurrent = true;
    client.api.capabilities().then(
      (answer) => {
        // Read once here: the entry form draws its fields on every render.
        if (isCurrent) setCapabilities(readMeetingCapabilities(answer));
      },
      (error: unknown) => {
        if (!isCurrent) return;
        const message = error instanceof Error ? error.message : '';
        setFailure({ client, round: loadRound, text: message || MEETING_SERVICE_UNAVAILABLE });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [client, loadRound]);
  const capabilitiesError =
    failure?.client === client && failure.round === loadRound ? failure.text : '';

  const [inviteOpen, setInviteOpen] = useState(false);
  const [moderationBusy, setModerationBusy] = useState(false);
  // Read in the same tick too: two quick presses start one call.
  const isModerating = useRef(false);
  const exitRef = useRef<MeetingExit | undefined>(undefined);
  // The transfer sheet is the exit flow's: it joins in below, once that flow exists.
  const isOtherPanelOpen =
    inviteOpen || panels.membersOpen || panels.settingsOpen || (modern && panels.drawerOpen);
  const isPanelOpenNow = useRef(isOtherPanelOpen);
  const reportNotice = (text: string) => {
    setNotice(text);
    if (isPanelOpenNow.current && text) toast.show(uiText(text));
  };
  // A meeting the service sent no code for has nothing to invite to.
  const invitationLink =
    snapshot && snapshot.code !== '' ? meetingInvitationLink(client.baseURL, snapshot.code) : '';
  const invite = useMeetingInvite({
    snapshot,
    link: invitationLink,
    modern,
    isOpen: inviteOpen || panels.membersOpen || panels.inviteView === 'qr',
    toast: (text) => toast.show(text),
  });
  const closePanel = () => {
    panelState.closeAll();
    setInviteOpen(false);
    exitRef.current?.closeTransfer();
    invite.forget();
  };

  // One moderation call at a time; a refusal shows as a toast.
  const runModeration = async (call: () => Promise<void>) => {
    if (isModerating.current) return;
    isModerating.current = true;
    setModerationBusy(true);
    try {
      await call();
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      toast.show(uiText(message || MEETING_MODERATION_FAILED));
    } finally {
      isModerating.current = false;
      setModerationBusy(false);
    }
  };

  const recordsOn = modern && capabilities?.meetingRecords === true;
  const accountRecords = recordsOn && !guest;
  const guestRecordsWithLogin = recordsOn && guest && input.onLogin !== undefined;
  const hasRecord =
    recordsOn && snapshot !== undefined && meetingHasRecord(state.captions, snapshot.me.joinedAt);

  const exit = useMeetingExit({
    session,
    state,
    modern,
    active,
    isHost,
    accountRecords,
    guestRecordsWithLogin,
    removedByHost: modern && state.terminalCode === MEETING_REMOVED_BY_HOST_CODE,
    isPanelOpen: isOtherPanelOpen,
    canMinimize: input.onMinimize !== undefined,
    onExit: input.onExit,
    onMinimize: () => input.onMinimize?.(),
    ...(input.onLogin ? { onLogin: input.onLogin } : {}),
    closePanel,
    reportNotice,
    cancelEntry: () => entry.cancelEntry(),
    commitNameBeforeExit: () => entry.commitNameBeforeExit(),
  });
  const panelOpen = isOtherPanelOpen || exit.transferOpen;
  useEffect(() => {
    exitRef.current = exit;
    isPanelOpenNow.current = panelOpen;
  });
  // With every panel shut the toast of a panel has nowhere to stand.
  const { hide: hideToast } = toast;
  useEffect(() => {
    if (!panelOpen) hideToast();
  }, [panelOpen, hideToast]);
  // An open panel covers the page's error block: a new session error shows as its toast.
  const sessionErrorText = state.error;
  const onSessionError = useEffectEvent(() => {
    if (sessionErrorText && isPanelOpenNow.current) {
      toast.show(uiText(userFacingError(sessionErrorText)));
    }
  });
  // oxlint-disable-next-line react/exhaustive-effect-dependencies
  useEffect(() => onSessionError(), [sessionErrorText]);

  const entry = useMeetingEntry({
    session,
    client,
    modern,
    guest,
    capabilities,
    pending: state.pending,
    hasSnapshot: snapshot !== undefined,
    sessionError: state.error,
    initialCode: input.initialCode,
    ...(input.initialSourceLanguage ? { initialSourceLanguage: input.initialSourceLanguage } : {}),
    ...(input.initialTargetLanguage ? { initialTargetLanguage: input.initialTargetLanguage } : {}),
    isLeaving: exit.isLeaving,
    reportNotice,
    openLanguagePanel: () => setLanguagePanel('personal'),
    ...(input.onLogin ? { onLogin: input.onLogin } : {}),
  });

  // The capability languages are the meeting's choices everywhere else too.
  const capabilityLanguages = capabilities?.languages;
  useEffect(() => {
    if (capabilityLanguages?.length) {
      rememberMeetingLanguages(capabilityLanguages.map((language) => language.code));
    }
  }, [capabilityLanguages]);

  // One language both ways in the meeting is the quick meeting language from now on.
  const meSource = snapshot?.me.sourceLanguage;
  const meTarget = snapshot?.me.targetLanguage;
  useEffect(() => {
    if (meSource && meSource === meTarget)
      void rememberQuickMeetingLanguage(meSource).catch(() => undefined);
  }, [meSource, meTarget]);

  const changePersonalLanguage = async (code: string) => {
    const held = session.getSnapshot().snapshot;
    const isOffered = (capabilities?.languages ?? []).some((language) => language.code === code);
    const isBusy = state.pending || state.noiseReductionUpdating === true;
    if (!held || !active || isBusy || !isOffered) return;
    if (held.me.sourceLanguage === code && held.me.targetLanguage === code) return;
    reportNotice('');
    try {
      await session.preferences(code, code);
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      reportNotice(message || '语言切换失败，请重试');
      return;
    }
    const after = session.getSnapshot();
    if (after.error || after.terminalReason) {
      reportNotice(after.error || after.terminalReason);
      return;
    }
    const me = after.snapshot?.me;
    if (isPanelOpenNow.current && me?.sourceLanguage === code && me.targetLanguage === code) {
      toast.show(
        `${uiText('我的语言已切换为')}${meetingLanguageLabel(code, modern, capabilities)}`,
      );
    }
  };

  // Noise reduction: the attendance's step in a meeting, else the stored preference.
  const storedNoise = useMeetingNoiseReduction(capabilities?.meetingNoisePolicyVersion);
  const noiseStep = snapshot
    ? normalizeMeetingNoiseReduction(snapshot.me.noiseReduction ?? session.noiseReduction)
    : storedNoise;
  const isNoiseOffered = modern && meetingNoiseReductionSupported(capabilities);
  const isNoiseDisabled =
    state.pending ||
    state.noiseReductionUpdating === true ||
    (snapshot !== undefined && (!active || state.liveNoiseReduction !== true));
  const changeNoiseReduction = async (level: MeetingNoiseReduction) => {
    if (!isNoiseOffered || isNoiseDisabled) return;
    if (snapshot && !(await session.setNoiseReduction(level))) return;
    // The reply may have moved my policy: the step is stored under the one now in force.
    const me = session.getSnapshot().snapshot?.me;
    const version = me?.noisePolicyVersion ?? capabilities?.meetingNoisePolicyVersion;
    await saveMeetingNoiseReduction(level, version).catch(() => undefined);
  };
  const heldMeetingId = active ? snapshot?.id : undefined;
  const heldMemberId = active ? snapshot?.me.id : undefined;
  useEffect(() => {
    if (!modern || heldMeetingId === undefined || heldMemberId === undefined) return;
    rememberMeetingAttendanceNoiseReduction(
      { meetingId: heldMeetingId, memberId: heldMemberId },
      noiseStep,
    );
  }, [modern, heldMeetingId, heldMemberId, noiseStep]);

  // Opened for a code (an invitation, a rejoin) over an attendance that has already ended, the
  // screen drops that finished room so the join form shows the code; the service is not told.
  const { initialCode } = input;
  useEffect(() => {
    const held = session.getSnapshot();
    const isFinished =
      held.snapshot !== undefined &&
      (held.snapshot.status !== 'active' || held.terminalReason !== '');
    if (initialCode && isFinished) void session.dispose(false, 'discarded');
  }, [session, initialCode]);

  // The saved meeting volume, for an attendance that has not begun.
  useEffect(() => {
    if (session.getSnapshot().snapshot) return;
    session.setVolume(getAdvancedSettings().meetingDefaults?.volume ?? 100);
  }, [session]);

  // Moderation notices and the host's speak-request counter follow each snapshot change.
  const previous = useRef<MeetingSnapshot | undefined>(undefined);
  const onModerationChange = useEffectEvent(() => {
    const before = previous.current;
    previous.current = snapshot;
    if (!modern || !snapshot || snapshot.status !== 'active' || state.terminalReason !== '') return;
    const events = meetingModerationEvents(before, snapshot);
    if (events.includes('host_request')) {
      // Each request keeps the banner for the whole time again.
      setSpeakRequestBanner(true);
      if (bannerTimer.current !== undefined) clearTimeout(bannerTimer.current);
      bannerTimer.current = setTimeout(
        () => setSpeakRequestBanner(false),
        MEETING_SPEAK_REQUEST_BANNER_MS,
      );
    }
    const text = meetingModerationNotice(events, isHost);
    if (text) toast.show(uiText(text));
  });
  // Runs on each change of these; the event reads them afresh.
  // oxlint-disable-next-line react/exhaustive-effect-dependencies
  useEffect(() => onModerationChange(), [snapshot, state.terminalReason, modern]);
  useEffect(() => () => clearTimeout(bannerTimer.current), []);

  // Without a start time of its own, a meeting counts from when this screen first saw it, on the
  // server clock its elapsed time is read on.
  const meetingId = snapshot?.id;
  const seenAt = () => ({ id: meetingId, at: session.serverNow() ?? Date.now() });
  const [firstSeen, setFirstSeen] = useState(seenAt);
  if (firstSeen.id !== meetingId) setFirstSeen(seenAt);

  // The same reading as the session's answer, so the question only shows where it can be answered.
  const idleCloseAt = active ? meetingIdleCloseAt(snapshot) : undefined;
  const moderationView = snapshot ? meetingModerationView(snapshot) : undefined;
  const pendingSpeakRequests =
    moderationView?.isHost && moderationView.locked ? moderationView.pendingRequests : [];
  useEffect(() => {
    if (idleCloseAt === undefined) return undefined;
    const tick = () => setIdleClock(session.serverNow() ?? Date.now());
    const first = setTimeout(tick, 0);
    const ticker = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(ticker);
    };
  }, [idleCloseAt, session]);

  // Leaving the mobile feature environment discards the attendance and the screen.
  const onEnvironmentChange = useEffectEvent(() => {
    if (!mobileFeatureEnvironment()) void exit.leaveAndExit('discarded');
  });
  useEffect(() => subscribeEnv(() => onEnvironmentChange()), []);

  const idleDialogOpen = idleCloseAt !== undefined;
  const onBack = useEffectEvent(() => {
    // The idle-close dialog takes an answer, never the back key.
    if (idleDialogOpen) return;
    const action = meetingBackAction({
      drawerOpen: panels.drawerOpen,
      inviteOpen,
      membersOpen: panels.membersOpen,
      transferOpen: exit.transferOpen,
      settingsOpen: panels.settingsOpen,
      languagePanel,
      active,
      canMinimize: input.onMinimize !== undefined,
    });
    if (action === 'closePanel') {
      closePanel();
      exit.closeTransfer();
    } else if (action === 'closeDrawer') {
      panels.closeDrawer(true);
    } else {
      exit.backOrMinimize();
    }
  });
  const onHomeRequest = useEffectEvent(() => exit.backOrMinimize());
  useEffect(() => {
    const subscription = addBackPressListener(() => {
      onBack();
      return true;
    });
    const stopHome = subscribeHomeRequest(() => onHomeRequest());
    return () => {
      subscription.remove();
      stopHome();
    };
    // Both read the latest state through their events and the exit flow's own refs.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, []);

  // A display-name refusal shows under the name field instead.
  const isNameRefusal =
    modern && !snapshot && meetingDisplayNameServerError(state.error) !== undefined;
  const sessionError = isNameRefusal ? '' : state.error;
  const pageError = userFacingError(notice || sessionError || capabilitiesError);

  return {
    state,
    modern,
    guest,
    active,
    isHost,
    capabilities,
    capabilitiesError,
    reloadCapabilities: () => setLoadRound((round) => round + 1),
    pageError,
    toast,
    reportNotice,
    idleSeconds: meetingIdleSeconds(idleCloseAt, idleClock),
    speakRequestBanner,
    pendingSpeakRequests,
    idleNow: idleClock,
    idleDialogOpen,
    startTime: snapshot
      ? (state.startedAt ?? meetingStartTime(snapshot) ?? firstSeen.at)
      : state.startedAt,
    changePersonalLanguage,
    changeNoiseReduction,
    noise: { step: noiseStep, offered: isNoiseOffered, disabled: isNoiseDisabled },
    invitationLink,
    inviteOpen,
    setInviteOpen,
    invite: {
      ...invite,
      // A copy shows what it copied in the older invite block.
      copyInvite: (kind) => {
        panels.setInviteView(kind);
        return invite.copyInvite(kind);
      },
    },
    toggleInviteQR: () => {
      invite.forget();
      panels.setInviteView(panels.inviteView === 'qr' ? undefined : 'qr');
    },
    moderationBusy,
    runModeration,
    decideSpeak: (memberId, allow) =>
      void runModeration(() => session.decideSpeak(memberId, allow)),
    hasRecord,
    accountRecords,
    guestRecords: recordsOn && guest,
    label: (code) => meetingLanguageLabel(code, modern, capabilities),
    entry,
    exit,
    closePanel,
    panels,
    panelOpen,
    // Every opener first closes what is open, so one panel shows at a time.
    openDrawer: () => {
      closePanel();
      panelState.openDrawer();
    },
    openMembers: () => {
      closePanel();
      panelState.openMembers();
    },
    openSettings: () => {
      closePanel();
      panelState.openSettings();
    },
  };
}
