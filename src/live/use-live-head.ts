// The head of the live screen: the state it holds, the engine it creates and drives, the flags
// every part reads, and the reactions that keep them in step. What the screen draws is its body.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AudioSetup } from '../audio/hardware-setup';
import { useMirror } from '../screen-parts/use-mirror';
import { useRouteNotice } from './use-route-notice';
import { useConversationRotations } from './use-conversation-rotations';
import { AccessibilityInfo, type View } from 'react-native';
import {
  getCurrentEnv,
  mobileFeatureEnvironment,
  subscribeEnv,
  usesModernMobileDesign,
} from '../core/environment';
import { useUiLanguage } from '../core/use-ui-language';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { useToast } from '../ui/use-toast';
import {
  MIC_PERMISSION_DENIED,
  perSidePlaybackSupported,
  useLiveController,
  useLiveTransport,
} from './live-engine';
import { deriveLiveFlags } from './live-flags';
import { CONVERSATION_TOAST_MS } from './live-screen-texts';
import { useLiveAudioWiring } from './use-live-audio-wiring';
import { useConfirmedHardware } from './use-confirmed-hardware';
import type { LiveScreenProps } from './live-screen-props';
import { useSessionActivityReport } from './use-live-reports';
import { useLiveLanguages } from './use-live-languages';
import { liveQuotaValues, quotaFigures, useLiveQuota } from './use-live-quota';
import { useSessionClocks } from './use-session-clocks';

export type AnchorRect = { x: number; y: number; width: number; height: number };

export type LivePicker = 'input' | 'output';

export function useLiveHead(props: LiveScreenProps) {
  useUiLanguage();
  const { scene, activeMeeting = false } = props;
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv);
  const modernDesign = usesModernMobileDesign(env);
  const featureEnvironment = mobileFeatureEnvironment(env);
  const toast = useToast();

  // Callbacks handed to the engine outlive the drawing that made them: they read these.
  const handleQuotaExhaustedRef = useRef<() => void>(() => undefined);
  const transport = useLiveTransport({
    sourceLanguage: () => getAdvancedSettings().sourceLanguage,
    onQuotaExhausted: () => handleQuotaExhaustedRef.current(),
  });

  const [starting, setStarting] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [settingsAnchor, setSettingsAnchor] = useState<AnchorRect | undefined>(undefined);
  const [modeSheetOpen, setModeSheetOpen] = useState(false);
  const [openPicker, setOpenPicker] = useState<LivePicker | undefined>(undefined);
  const [conversationDrawerOpen, setConversationDrawerOpen] = useState(false);
  const [dockHeight, setDockHeight] = useState(64);
  // How far in from the right the older quick switch reaches, for the exit button beside it.
  const [quickSwitchReach, setQuickSwitchReach] = useState(0);
  const [welcomeHeight, setWelcomeHeight] = useState(0);
  const [promptHeight, setPromptHeight] = useState(0);
  const [userMuted, setUserMuted] = useState(false);
  const [playbackDisabled, setPlaybackDisabled] = useState(false);
  const [micPermissionRefused, setMicPermissionRefused] = useState(false);
  const [conversationToast, setConversationToast] = useState('');
  // The audio setup of the running conversation session, replaced at each turn.
  const [turnAudioSetup, setTurnAudioSetup] = useState<AudioSetup | undefined>(undefined);
  const setPlaybackLanguage = useCallback(
    (code: string) => transport.setPlaybackLanguage(code),
    [transport],
  );
  // The languages come before the controller they feed, so they learn of a session one
  // drawing late (the sheets and toggles are locked by the same flags on the way).
  const [languagesLocked, setLanguagesLocked] = useState(false);
  const languages = useLiveLanguages({
    scene,
    sessionActive: languagesLocked,
    meetingRunning: activeMeeting,
    showToast: toast.show,
    setPlaybackLanguage,
  });
  const controller = useLiveController(transport, languages.quickTargets);
  const clocks = useSessionClocks(controller.status, controller.reconnecting);
  const quota = useLiveQuota(clocks.activeMsNow);
  const captureBilling = transport.captureBillingEnabled();
  const quotaValues = liveQuotaValues({
    figures: quotaFigures(quota.snapshot),
    captureBilling,
    nowMs: clocks.tickMs,
    sessionStartMs: controller.startedAtMs ?? clocks.startInstantMs(),
    activeMs: clocks.activeSeconds * 1000,
    activeAtSnapshotMs: quota.activeAtSnapshotMs,
  });

  const flags = deriveLiveFlags({
    status: controller.status,
    rowCount: controller.rows.length,
    reconnecting: controller.reconnecting,
    scene,
    modernDesign,
    featureEnvironment,
    perSidePlaybackSupported: perSidePlaybackSupported(),
    directConversationEntry: props.directConversationEntry ?? false,
    switchingTurn: controller.conversation.switchingTurn,
    userMuted,
    playbackDisabled,
    quotaExhausted: quotaValues.usedUp,
  });

  if (languagesLocked !== flags.sessionActive) setLanguagesLocked(flags.sessionActive);

  const mirror = useMirror({ flags, starting, settingsOpen, quotaState: quota.state, controller });

  // Installed once: the running-session hook puts its own finish in the same ref after this.
  useLayoutEffect(() => {
    handleQuotaExhaustedRef.current = () => {
      if (mirror.current.flags.capturing) void mirror.current.controller.stop();
    };
  }, [mirror]);

  useSessionActivityReport(starting || flags.sessionActive, props.onSessionActivityChange);

  // Muting follows both flags on the transport.
  useEffect(() => {
    transport.setMuted(flags.muted);
  }, [transport, flags.muted]);

  // A refused microphone shows its notice until the next start hides it.
  const [seenErrorCode, setSeenErrorCode] = useState(controller.errorCode);
  if (seenErrorCode !== controller.errorCode) {
    setSeenErrorCode(controller.errorCode);
    if (controller.errorCode === MIC_PERMISSION_DENIED) setMicPermissionRefused(true);
  }

  useEffect(() => {
    if (!conversationToast) return undefined;
    if (flags.conversation && featureEnvironment) {
      AccessibilityInfo.announceForAccessibility(conversationToast);
    }
    const timer = setTimeout(() => setConversationToast(''), CONVERSATION_TOAST_MS);
    return () => clearTimeout(timer);
  }, [conversationToast, flags.conversation, featureEnvironment]);

  // A running meeting owns the audio hardware: no confirmation here meanwhile.
  const confirmedHardware = useConfirmedHardware({
    enabled: !activeMeeting,
    scene,
    busy: starting || flags.sessionActive,
    featureEnvironment,
    ...(flags.sessionActive && turnAudioSetup ? { turnAudioSetup } : {}),
    setPlaybackDisabled,
  });

  const audio = useLiveAudioWiring({
    transport,
    controller,
    scene,
    flags,
    featureEnvironment,
    conversationDrawerOpen,
  });

  const routeNotice = useRouteNotice();
  const { rotations, rotateSide, resetRotations } = useConversationRotations(env);

  // The menu press: per-side audio, or a conversation after its start, opens the conversation
  // drawer; else the settings drawer toggles, opening at once and taking its anchor when the
  // measurements answer.
  const rootRef = useRef<View>(null);
  const menuButtonRef = useRef<View>(null);
  const reloadQuota = quota.reload;
  const onMenuPress = useCallback(() => {
    const { flags: shown } = mirror.current;
    if (shown.perSideAudio || (shown.conversation && !shown.homeView)) {
      setConversationDrawerOpen(true);
      return;
    }
    if (mirror.current.settingsOpen) {
      setSettingsOpen(false);
      return;
    }
    menuButtonRef.current?.measureInWindow((x, y, width, height) => {
      setSettingsAnchor({ x, y, width, height });
      rootRef.current?.measureInWindow((rootX, rootY) => {
        if (rootX !== 0 || rootY !== 0) {
          setSettingsAnchor({ x: x - rootX, y: y - rootY, width, height });
        }
      });
    });
    if (mirror.current.quotaState === 'error') reloadQuota();
    setSettingsOpen(true);
  }, [mirror, reloadQuota, setConversationDrawerOpen, setSettingsOpen, setSettingsAnchor]);

  return {
    props,
    env,
    featureEnvironment,
    flags,
    transport,
    controller,
    languages,
    quota,
    quotaRemainingMinutes: quotaValues.remainingMinutes,
    clocks,
    toast,
    starting,
    setStarting,
    settingsOpen,
    setSettingsOpen,
    settingsAnchor,
    modeSheetOpen,
    setModeSheetOpen,
    openPicker,
    setOpenPicker,
    conversationDrawerOpen,
    setConversationDrawerOpen,
    dockHeight,
    setDockHeight,
    quickSwitchReach,
    setQuickSwitchReach,
    welcomeHeight,
    setWelcomeHeight,
    promptHeight,
    setPromptHeight,
    userMuted,
    setUserMuted,
    playbackDisabled,
    setPlaybackDisabled,
    micPermissionRefused,
    setMicPermissionRefused,
    routeNotice,
    conversationToast,
    setConversationToast,
    setTurnAudioSetup,
    hardware: confirmedHardware.hardware,
    scenePolicy: confirmedHardware.scenePolicy,
    setScenePolicy: confirmedHardware.setScenePolicy,
    versionText: audio.versionText,
    turnVolume: audio.turnVolume,
    routeHandler: audio.routeHandler,
    scenePolicyGeneration: audio.scenePolicyGeneration,
    rotations,
    rotateSide,
    resetRotations,
    rootRef,
    menuButtonRef,
    onMenuPress,
    handleQuotaExhaustedRef,
  };
}

export type LiveHead = ReturnType<typeof useLiveHead>;
