// Keeps a running meeting within reach outside the meeting screen: the mini window over any
// route, the native background's updates and events, the restore handshake, the overlay and its
// explainer, and the host's own toast.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Alert,
  AppState,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AppStateStatus,
} from 'react-native';
import { log } from '../../native/client-log';
import { getCurrentEnv, subscribeEnv, usesModernMobileDesign } from '../core/environment';
import { uiClauses, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { useMirror } from '../screen-parts/use-mirror';
import { meetingIsActive } from '../meeting/active-meeting';
import { meetingBackground } from '../meeting/meeting-background';
import { formatMeetingCode } from '../meeting/meeting-codes';
import { meetingIdleCloseAt } from '../meeting/meeting-model';
import { meetingMicrophoneAction } from '../meeting/meeting-moderation';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import {
  getAdvancedSettings,
  setAdvancedSettings,
  subscribeAdvancedSettings,
} from '../settings/advanced-settings';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { color, figmaType, pt, radius, sansStyle, shadow } from '../ui/design-tokens';
import { useCanaryHomeDockHeight } from '../ui/home-dock';
import { Icon } from '../ui/Icon';
import { pressOpacity } from '../ui/press-feedback';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/use-toast';
import {
  CANARY_MEETING_FLOAT_SIZE,
  clampFloatAxis,
  MEETING_FLOAT_PANEL_WIDTH,
  meetingBackgroundUpdate,
  meetingFloatDragClaimed,
  meetingFloatDragOffset,
  meetingFloatPanelGeometry,
  meetingFloatTileGeometry,
  meetingMiniCaption,
  meetingMiniLeaveChoice,
  meetingPipLines,
  meetingPipMissedLog,
  type MeetingFloatOffset,
} from './meeting-float';
import {
  CANARY_MEETING_NAME,
  MEETING_MIC_STATE_LABEL,
  meetingFloatMicState,
} from './meeting-mic-state';
import { claimDailyPipHint, claimMeetingOverlayHint } from './meeting-overlay-hints';
import { createMeetingRestoreHandshake } from './meeting-restore-handshake';

export {
  CANARY_MEETING_FLOAT_GAP,
  CANARY_MEETING_FLOAT_SIDE,
  CANARY_MEETING_FLOAT_SIZE,
  meetingPipLines,
} from './meeting-float';
export {
  CANARY_MEETING_NAME,
  MEETING_FLOAT_MIC_LABEL,
  MEETING_MIC_STATE_LABEL,
  meetingFloatMicState,
  PROD_MEETING_NAME,
} from './meeting-mic-state';
export { claimDailyPipHint, claimMeetingOverlayHint } from './meeting-overlay-hints';

export const MEETING_OVERLAY_SWITCH_LABEL = '离开 App 时显示悬浮字幕';
/**
 * Shown after a user's own step, meaning the switch or the return from the system settings.
 * Enabling at a join or an ordinary return stays silent.
 */
export const MEETING_OVERLAY_ENABLED_TOAST = '已开启会议小窗';
/**
 * Appears as a toast in the modern design and as a notice alert in the older one.
 */
export const MEETING_PIP_MISSED_HINT =
  '会议画中画没有弹出：可在 设置 › 通用 › 画中画 中打开「自动开启画中画」';
export const MEETING_OVERLAY_EXPLAINER = {
  title: '允许会议小窗显示在其他应用上层',
  message:
    '离开 App 后，会议小窗会浮在桌面和其他应用上层，可随时开关麦克风、点按返回会议。点「去开启」后，在列表中找到「Trelvo翻译」并打开。',
  confirm: '去开启',
  cancel: '暂不',
} as const;
/**
 * Kept as source text and translated when the alert opens, so a notice that waited in the
 * background uses the language current at that time.
 */
const BACKGROUND_FAILED = '后台浮窗暂不可用，可返回会议继续查看字幕。';
const HOST_TOAST_MS = 4000;

export type MeetingSessionHostProps = {
  session: NativeMeetingSession;
  /** The meeting screen is not shown. */
  minimized: boolean;
  /**
   * Called from the window, from native restore events, from an idle close and from the older
   * leave button, so it must bear being called more than once.
   */
  onRestore: () => void;
  /**
   * When absent, a native 'leave' disposes the session with the reason 'left' instead.
   */
  onLeave?: () => void;
};

/**
 * Why a check runs: 'join' when a meeting becomes ready for the overlay, 'toggle' when the user
 * has just turned the switch on, 'resume' when the app is in front again or starts there. The
 * reason decides whether the check may ask, stay silent or show the toast.
 */
type OverlayMode = 'join' | 'toggle' | 'resume';

// One copy for the app's life: the drag offset and the overlay bookkeeping outlive a meeting.
let floatOffset: MeetingFloatOffset = { x: 0, y: 0 };
/**
 * A one-shot mark that the next check stems from the user's switch. It is consumed once a
 * connected meeting is there, so a switch turned on before a meeting makes the next join count as
 * 'toggle'.
 */
let switchedByUser = false;
// The drawn window's bounds and mover, for the responder made once.
let floatDrag: {
  bounds: { boundX: number; boundY: number };
  moveTo: (offset: MeetingFloatOffset) => void;
} = { bounds: { boundX: 0, boundY: 0 }, moveTo: () => undefined };

/**
 * Only an explicit `false` means off. A setting that was not stored yet counts as on.
 */
export function overlayPreferred(): boolean {
  return getAdvancedSettings().meetingOverlay !== false;
}

/**
 * The snapshot is a boolean, so a change to some other advanced setting does not make the caller
 * render again.
 */
export function useMeetingOverlayPreference(): boolean {
  return useSyncExternalStore(subscribeAdvancedSettings, overlayPreferred, overlayPreferred);
}

/**
 * The mark is set before the write, because the write changes the preference and thereby starts
 * the effect that reads the mark. Turning the switch off clears it. The automatic writes in the
 * host call `setAdvancedSettings` directly, so they do not pass for a user's choice.
 */
export function setMeetingOverlayPreference(on: boolean): Promise<void> {
  switchedByUser = on;
  return setAdvancedSettings({ meetingOverlay: on });
}

/** The cross-app overlay needs Android 8 (API 26); the preview has none. */
function overlaySupported(): boolean {
  // `Platform.Version` is a number on Android and a string on iOS, so the type test also guards
  // the comparison.
  return (
    Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 26
  );
}

/**
 * The explicit action, apart from the automatic check in the host: it leaves the stored preference
 * alone and answers with an alert in each outcome, whether unsupported, enabled, permission
 * missing or failed. A failure is caught here, so callers need no handler of their own.
 */
export async function enableMeetingOverlay(): Promise<void> {
  if (!overlaySupported()) {
    Alert.alert(
      uiText('会议字幕浮窗'),
      uiText('当前系统版本不支持跨应用字幕浮窗，可继续在后台收听会议。'),
    );
    return;
  }
  try {
    if (await meetingBackground.enableOverlay()) {
      Alert.alert(uiText('已开启'), uiText('切换应用时会显示会议字幕浮窗。'));
    } else {
      Alert.alert(uiText('会议字幕浮窗'), uiText('请允许显示在其他应用上层，返回后再次开启。'));
    }
  } catch (error) {
    // An error without a usable message falls back to the general advice, so the alert has a body
    // either way.
    const message =
      error instanceof Error && error.message ? error.message : '请检查系统权限后重试。';
    Alert.alert(uiText('无法开启浮窗'), uiText(message));
  }
}

/**
 * Session state, environment and preference come in as external stores, and effects turn their
 * changes into native calls. Native events and app state changes come back through subscriptions
 * that read mirrored values, so they need not be renewed on each render. The host stays mounted
 * while the meeting screen is shown: `minimized` hides the window, not the native work.
 */
export function MeetingSessionHost({
  session,
  minimized,
  onRestore,
  onLeave,
}: MeetingSessionHostProps) {
  useUiLanguage();
  // The memoised subscribe function keeps its identity while the session stays the same. An inline
  // one would unsubscribe and subscribe again on every render.
  const state = useSyncExternalStore(
    useCallback((listener: () => void) => session.subscribe(listener), [session]),
    () => session.getSnapshot(),
  );
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  const modern = usesModernMobileDesign(env);
  const preference = useMeetingOverlayPreference();
  const dockHeight = useCanaryHomeDockHeight();
  const insets = useOptionalSafeAreaInsets();
  const window = useWindowDimensions();
  const toast = useToast(HOST_TOAST_MS);
  // Starts from the module's copy, so a host mounted again puts the window where it was last
  // dragged.
  const [offset, setOffset] = useState<MeetingFloatOffset>(floatOffset);
  const [foreground, setForeground] = useState(AppState.currentState === 'active');
  // Empty means that no notice is waiting. There is one slot, so a later notice replaces one that
  // has not been shown yet.
  const [notice, setNotice] = useState('');
  const [explainerOpen, setExplainerOpen] = useState(false);

  // Lets long-lived callbacks read the current props without listing them as dependencies.
  const latest = useMirror({ onRestore, onLeave, minimized, modern, preference });
  const explainerRef = useMirror(explainerOpen);
  // True from the tap on '去开启' until the resume check has judged the return, or until opening the
  // settings fails.
  const awaitingReturn = useRef(false);
  // The meeting the overlay was last enabled for. It keeps a repeated effect run from starting
  // another check for the same meeting.
  const enabledFor = useRef<string | undefined>(undefined);
  const handshake = useMemo(
    () => createMeetingRestoreHandshake(() => meetingBackground.restoreReady()),
    [],
  );

  const active = meetingIsActive(state);
  const snapshot = state.snapshot;
  const micState = meetingFloatMicState(state.microphone, state.microphoneLevel);
  // Defined only while the media is connected, so a reconnection takes it from the id to undefined
  // and back. The second change makes the overlay effect check again for the same meeting.
  const overlayMeeting = modern && active && state.media === 'connected' ? snapshot?.id : undefined;

  useEffect(() => () => handshake.dispose(), [handshake]);
  useEffect(() => {
    // Tells the handshake that the meeting screen has taken over. It runs on each change to not
    // minimised, also when no restore is under way.
    if (!minimized) handshake.routed();
  }, [minimized, handshake]);

  // 1. The native side hears of every change it shows; a level move inside one mic state is none.
  const lines = useMemo(
    () => (modern ? meetingPipLines(state.captions) : []),
    [modern, state.captions],
  );
  const code = snapshot?.code ?? '';
  // The media state is sent with the rest although the record does not name it, so a
  // reconnection refreshes the window.
  useEffect(
    () => meetingBackground.update(meetingBackgroundUpdate(session.getSnapshot(), modern, lines)),
    // prettier-ignore
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- each value the window shows
    [session, modern, code, state.media, state.captions, state.microphone, state.playback, micState, lines],
  );

  // The check below awaits several times, and the meeting may end meanwhile. The mirror gives it
  // the value at the moment of use.
  const latestOverlayMeeting = useMirror(overlayMeeting);
  const showToast = toast.show;
  // Brings permission, preference and overlay into line. Without permission it asks, waits or
  // turns the preference off, depending on the mode; with permission it enables the overlay for
  // the current meeting. Example: 'join', no permission and an unused hint open the explainer; the
  // same with a used hint stores `false`.
  const checkMeetingOverlay = useCallback(
    async (mode: OverlayMode) => {
      if (!overlaySupported() || explainerRef.current) return;
      // A failed query becomes undefined, and anything other than `true` is handled as not
      // permitted.
      const permitted = await meetingBackground.overlayPermission().catch(() => undefined);
      // Read before the next line clears it, as the branches below still need to know. Clearing
      // makes one visit to the settings count for one return.
      const awaiting = awaitingReturn.current;
      if (mode === 'resume') awaitingReturn.current = false;
      if (permitted !== true) {
        if (mode === 'resume') {
          // The user came back from the settings without granting permission, which is taken as a
          // refusal. An ordinary return without permission leaves the preference as it is.
          if (awaiting) await setAdvancedSettings({ meetingOverlay: false });
          return;
        }
        // The user is still on the way through the settings, so the decision is left to the
        // return.
        if (awaiting) return;
        // The order matters: for 'toggle' the claim is skipped, so the explainer opens even if it
        // was shown before and the one-time hint is not used up.
        if (mode === 'toggle' || (await claimMeetingOverlayHint('explainerShown'))) {
          setExplainerOpen(true);
          return;
        }
        await setAdvancedSettings({ meetingOverlay: false });
        return;
      }
      // A granted permission after '去开启' is a yes, so it overrides a preference that is off. In
      // the other cases an off preference ends the check.
      if (mode === 'resume' && awaiting) {
        if (!overlayPreferred()) await setAdvancedSettings({ meetingOverlay: true });
      } else if (!overlayPreferred()) {
        return;
      }
      const meetingId = latestOverlayMeeting.current;
      if (meetingId !== undefined) {
        // Noted before the await, so an effect that runs during the native call already finds this
        // meeting handled. A failed call is swallowed.
        enabledFor.current = meetingId;
        await meetingBackground.enableOverlay().catch(() => false);
      }
      if (mode === 'toggle' || (mode === 'resume' && awaiting)) {
        showToast(MEETING_OVERLAY_ENABLED_TOAST);
      }
    },
    [explainerRef, latestOverlayMeeting, showToast],
  );

  // 2. Foreground and background, once at the start and on every change.
  useEffect(() => {
    const handle = (next: AppStateStatus) => {
      // Other values, such as the 'inactive' that iOS reports in transitions, are neither front
      // nor back and leave the last state standing.
      if (next !== 'active' && next !== 'background') return;
      const visible = next === 'active';
      setForeground(visible);
      meetingBackground.setVisible(visible);
      void session.background(visible);
      // While a return from the settings is awaited the check runs even with the preference off,
      // since the grant may turn it on again.
      if (visible && (awaitingReturn.current || overlayPreferred()))
        void checkMeetingOverlay('resume');
    };
    // The listener reports changes only, so the present state has to be handled once by hand.
    handle(AppState.currentState);
    const subscription = AppState.addEventListener('change', handle);
    return () => subscription.remove();
  }, [session, checkMeetingOverlay]);

  // 3. The native side's events.
  useEffect(
    () =>
      meetingBackground.subscribe((action, payload) => {
        // Taken when the event arrives, so a restore uses the callbacks and the minimised flag of
        // the latest render.
        const now = latest.current;
        if (action === 'restore') {
          // Only a literal `true` starts the handshake, which also learns whether the meeting is
          // minimised. Any other payload restores directly.
          if (payload.handshake === true) handshake.begin(now.minimized, now.onRestore);
          else now.onRestore();
        } else if (action === 'heartbeat') void session.heartbeat();
        else if (action === 'mute') void session.microphone(false);
        else if (action === 'playback') session.playback(!session.getSnapshot().playback);
        else if (action === 'interrupted') void session.interrupt();
        else if (action === 'leave') {
          if (now.onLeave) now.onLeave();
          else void session.dispose(true, 'left');
        } else if (action === 'failed') setNotice(BACKGROUND_FAILED);
        else if (action === 'pipMissed') {
          // Logged before the reason is looked at, so misses that show no hint are recorded as
          // well.
          log('info', 'meeting_pip_missed', meetingPipMissedLog(payload));
          if (payload.reason === 'off') {
            // The claim is asynchronous and succeeds at most once a day. The design is read after
            // it, from the mirror, because the environment may have changed in between.
            void claimDailyPipHint().then((claimed) => {
              if (!claimed) return;
              if (latest.current.modern) showToast(MEETING_PIP_MISSED_HINT);
              else setNotice(MEETING_PIP_MISSED_HINT);
            });
          }
        }
      }),
    [session, handshake, latest, showToast],
  );

  // 6. The overlay follows the meeting and the preference in the modern design.
  useEffect(() => {
    // In the older design the overlay is left to the explicit action `enableMeetingOverlay`.
    if (!modern) return;
    // Comes before the meeting test, so switching off removes the overlay at once, even while the
    // media is reconnecting.
    if (!preference) {
      enabledFor.current = undefined;
      void meetingBackground.disableOverlay().catch(() => undefined);
      return;
    }
    if (overlayMeeting === undefined) {
      // Forgetting the id is enough for the next connected meeting to be checked afresh. The
      // overlay itself is not turned off here.
      enabledFor.current = undefined;
      return;
    }
    if (enabledFor.current === overlayMeeting) return;
    const mode: OverlayMode = switchedByUser ? 'toggle' : 'join';
    // Consumed before the check starts, so a later join is not mistaken for the user's switch.
    switchedByUser = false;
    void checkMeetingOverlay(mode);
  }, [modern, preference, overlayMeeting, checkMeetingOverlay]);

  // 9. A notice waits for the foreground.
  useEffect(() => {
    // The dependency on `foreground` brings the effect back when the app returns. Until then the
    // text stays in the state.
    if (notice === '' || !foreground) return;
    Alert.alert(uiText('会议提示'), uiText(notice));
    // oxlint-disable-next-line react/set-state-in-effect -- shown once, then gone
    setNotice('');
  }, [notice, foreground]);

  // 10. An idle close announced while minimised brings the meeting screen forward.
  const idleCloseAt = meetingIdleCloseAt(snapshot);
  // Depends on the closing time itself, so a new time announced while minimised restores again,
  // while renders with the same time do nothing.
  useEffect(() => {
    if (active && minimized && foreground && idleCloseAt) latest.current.onRestore();
  }, [active, minimized, foreground, idleCloseAt, latest]);

  const answerExplainer = (yes: boolean) => {
    // A second answer after the dialog has closed is ignored, so one explainer leads to one
    // decision.
    if (!explainerRef.current) return;
    setExplainerOpen(false);
    if (yes) {
      // Set before the settings open, because the app may leave and return before the promise
      // settles. If they did not open, there is no return to judge and the flag is taken back.
      awaitingReturn.current = true;
      void meetingBackground
        .openOverlaySettings()
        .then((opened) => {
          if (!opened) awaitingReturn.current = false;
        })
        .catch(() => {
          awaitingReturn.current = false;
        });
    } else {
      // Declining turns the preference off, so the next join does not ask again.
      void setAdvancedSettings({ meetingOverlay: false });
    }
  };

  // The two designs use different units: the tile's geometry is in design points and goes through
  // `pt` when drawn, the panel's is used as it is. Mixing them would misplace the window on
  // screens where the scale is not 1.
  const geometry = modern
    ? meetingFloatTileGeometry({ window, insets, dockHeight })
    : meetingFloatPanelGeometry({ window, insets });
  // Writes both copies: the module's for the next gesture and the next mount, the state for
  // drawing now.
  const moveTo = (next: MeetingFloatOffset) => {
    floatOffset = next;
    setOffset(next);
  };
  const drag = useDrag(geometry, moveTo);
  // Clamped again at drawing time, because the dock, the insets or the window size may have shrunk
  // the range since the drag. The stored offset is kept, so the tile returns to its place when the
  // range grows back.
  const shownOffset = modern
    ? { x: offset.x, y: clampFloatAxis(offset.y, geometry.boundY) }
    : offset;
  const showWindow = active && minimized && snapshot !== undefined;

  // Reads the session at the time of the tap. 'restore' sends the host back to the meeting with an
  // explanation; the other choices ask first, and 'end' makes `leave` receive `true`. The choice
  // is fixed when the alert opens, not when it is confirmed.
  const confirmLeave = () => {
    const current = session.getSnapshot().snapshot;
    const choice = meetingMiniLeaveChoice(current);
    if (choice === 'restore') {
      latest.current.onRestore();
      Alert.alert(uiText('你是主持人'), uiText('请在会议中转交主持人或结束会议。'));
      return;
    }
    Alert.alert(uiText('离开会议？'), uiText('离开后将停止本次会议的收听和发言。'), [
      { text: uiText('取消'), style: 'cancel' },
      {
        text: uiText('离开会议'),
        style: 'destructive',
        onPress: () => {
          session.leave(choice === 'end').catch((error: unknown) => {
            Alert.alert(uiText('未能离开'), error instanceof Error ? error.message : '');
          });
        },
      },
    ]);
  };

  // The session's state, not the promise, tells whether the switch worked. Example: the microphone
  // is off, so `wanted` is true; if it is still off afterwards and `error` has a text, the alert
  // says that it could not be turned on. Without an error text nothing is shown.
  const toggleMicrophone = async () => {
    const wanted = !session.getSnapshot().microphone;
    await session.microphone(wanted);
    const after = session.getSnapshot();
    if (after.microphone !== wanted && after.error !== '') {
      Alert.alert(uiText(wanted ? '未能开启麦克风' : '未能关闭麦克风'), after.error);
    }
  };

  const displayCode = formatMeetingCode(code);
  const micLabel = uiText(MEETING_MIC_STATE_LABEL[micState]);
  // An open microphone makes the first operand false, so closing stays possible in every state. A
  // closed one is blocked while a command is pending, while the media is not connected, or when
  // speaking needs the host's consent first.
  const micBlocked =
    !state.microphone &&
    (state.pending ||
      state.media !== 'connected' ||
      ['request', 'pending'].includes(meetingMicrophoneAction(snapshot)));

  // The full-size layer uses 'box-none', so touches beside the window reach the route underneath.
  // The whole tile can be dragged, but only the header of the older panel. The toast and the
  // explainer stand outside the window's condition, so they can also appear over the meeting
  // screen.
  return (
    <>
      {showWindow ? (
        <View pointerEvents="box-none" style={styles.layer}>
          {modern ? (
            <View
              testID="meeting-float-tile"
              {...drag.panHandlers}
              style={[
                styles.tile,
                {
                  right: pt(geometry.right),
                  bottom: pt(geometry.bottom),
                  transform: [{ translateX: pt(shownOffset.x) }, { translateY: pt(shownOffset.y) }],
                },
              ]}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={uiText('恢复会议')}
                accessibilityHint={uiClauses([
                  `${uiText(CANARY_MEETING_NAME)} ${displayCode}`,
                  micLabel,
                ])}
                onPress={() => latest.current.onRestore()}
                style={({ pressed }) => [
                  styles.tileBody,
                  { opacity: pressOpacity(pressed, false) },
                ]}
              >
                <Text style={styles.tileCode} numberOfLines={1}>
                  {displayCode}
                </Text>
                <Text
                  style={[styles.tileState, micState === 'speaking' && styles.tileSpeaking]}
                  numberOfLines={1}
                >
                  {micLabel}
                </Text>
              </Pressable>
              <Pressable
                testID="meeting-float-mic"
                accessibilityRole="button"
                accessibilityLabel={uiText(state.microphone ? '关闭麦克风' : '开启麦克风')}
                accessibilityState={{ selected: state.microphone, disabled: micBlocked }}
                disabled={micBlocked}
                onPress={() => void toggleMicrophone()}
                style={({ pressed }) => [
                  styles.micButton,
                  micState === 'speaking' && styles.micSpeaking,
                  { opacity: pressOpacity(pressed, micBlocked) },
                ]}
              >
                <Icon
                  name="mic"
                  size={pt(28)}
                  color={micState === 'speaking' ? color.onBrand : color.ink}
                />
                {micState === 'muted' ? <View style={styles.slash} /> : null}
              </Pressable>
            </View>
          ) : (
            <View
              testID="meeting-float-panel"
              style={[
                styles.panel,
                {
                  right: geometry.right,
                  bottom: geometry.bottom,
                  transform: [{ translateX: shownOffset.x }, { translateY: shownOffset.y }],
                },
              ]}
            >
              <View {...drag.panHandlers} style={styles.panelHeader}>
                <Text style={styles.panelTitle} numberOfLines={1}>
                  {uiText('同传会议 ')}
                  {displayCode}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={uiText('恢复会议')}
                  hitSlop={10}
                  onPress={() => latest.current.onRestore()}
                >
                  <Text style={styles.panelTitle}>↗</Text>
                </Pressable>
              </View>
              <PanelCaption captions={state.captions} />
              <View style={styles.panelButtons}>
                <PanelButton
                  label={state.microphone ? '关麦' : '开麦'}
                  a11y={state.microphone ? '关闭麦克风' : '开启麦克风'}
                  onPress={() => void session.microphone(!state.microphone)}
                />
                <PanelButton
                  label={state.playback ? '静音' : '收听'}
                  a11y={state.playback ? '关闭收听' : '开启收听'}
                  onPress={() => session.playback(!state.playback)}
                />
                <PanelButton label="离开" a11y="离开会议" destructive onPress={confirmLeave} />
              </View>
            </View>
          )}
        </View>
      ) : null}
      <Toast message={toast.message} />
      {modern ? (
        <CanaryConfirmDialog
          visible={explainerOpen}
          tallActions
          title={uiText(MEETING_OVERLAY_EXPLAINER.title)}
          message={MEETING_OVERLAY_EXPLAINER.message}
          confirmLabel={uiText(MEETING_OVERLAY_EXPLAINER.confirm)}
          cancelLabel={uiText(MEETING_OVERLAY_EXPLAINER.cancel)}
          dismissLabel={uiText('暂不开启会议小窗')}
          onResult={answerExplainer}
        />
      ) : null}
    </>
  );
}

/** Taps reach the buttons; a move past the slop drags the window within the latest bounds. */
function useDrag(
  bounds: { boundX: number; boundY: number },
  moveTo: (offset: MeetingFloatOffset) => void,
) {
  // Without a dependency list this runs after each commit and before painting, so the next move
  // already uses the bounds and the mover of the window on screen.
  useLayoutEffect(() => {
    floatDrag = { bounds, moveTo };
  });
  // The lazy initial state creates one responder for the life of the mount. A new one during a
  // drag would lose the gesture.
  const [responder] = useState(() => {
    let start = floatOffset;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        meetingFloatDragClaimed(gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        // `gesture.dx` counts from the start of the gesture, not from the last move, so the base
        // has to stay fixed. Adding to the current offset would turn moves of 5 and then 9 into
        // 14.
        start = floatOffset;
      },
      onPanResponderMove: (_event, gesture) => {
        floatDrag.moveTo(meetingFloatDragOffset(start, gesture.dx, gesture.dy, floatDrag.bounds));
      },
    });
  });
  return responder;
}

/**
 * Takes its type from `meetingMiniCaption`, so the two stay in step. The fixed line limits keep a
 * long caption from pushing the buttons out of reach.
 */
function PanelCaption({ captions }: { captions: Parameters<typeof meetingMiniCaption>[0] }) {
  const { speaker, caption } = meetingMiniCaption(captions);
  return (
    <View style={styles.panelCaption}>
      <Text style={styles.panelSpeaker} numberOfLines={1}>
        {speaker}
      </Text>
      <Text style={styles.panelText} numberOfLines={4}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Callers pass both texts untranslated and they are translated here. The visible label is short,
 * while `a11y` carries the full action for screen readers.
 */
function PanelButton(props: {
  label: string;
  a11y: string;
  destructive?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText(props.a11y)}
      onPress={props.onPress}
      style={({ pressed }) => [styles.panelButton, { opacity: pressOpacity(pressed, false) }]}
    >
      <Text style={[styles.panelButtonText, props.destructive && styles.destructive]}>
        {uiText(props.label)}
      </Text>
    </Pressable>
  );
}

/**
 * The microphone button lies over the tile's body and is centred by arithmetic: half of what 56
 * leaves of the tile, so a tile of 100 would give 22 on each side. Its radius of 28 is half its
 * size and makes it a circle. Tile sizes go through `pt`; the panel's sizes do not, matching its
 * geometry.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  tile: {
    position: 'absolute',
    width: pt(CANARY_MEETING_FLOAT_SIZE),
    height: pt(CANARY_MEETING_FLOAT_SIZE),
    borderRadius: pt(24),
    backgroundColor: color.white,
    ...shadow.figma,
  },
  tileBody: {
    flex: 1,
    borderRadius: pt(24),
    paddingVertical: pt(12),
    paddingHorizontal: pt(10),
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tileCode: { ...sansStyle('500'), ...figmaType.sm, color: color.ink },
  tileState: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
  tileSpeaking: { color: color.link },
  micButton: {
    position: 'absolute',
    left: pt((CANARY_MEETING_FLOAT_SIZE - 56) / 2),
    top: pt((CANARY_MEETING_FLOAT_SIZE - 56) / 2),
    width: pt(56),
    height: pt(56),
    borderRadius: pt(28),
    backgroundColor: color.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micSpeaking: { backgroundColor: color.accent },
  slash: {
    position: 'absolute',
    width: pt(32),
    height: pt(2),
    backgroundColor: color.ink,
    transform: [{ rotate: '-45deg' }],
  },
  panel: {
    position: 'absolute',
    width: MEETING_FLOAT_PANEL_WIDTH,
    maxWidth: '92%',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    backgroundColor: color.white,
    padding: 12,
    gap: 8,
  },
  panelHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  panelTitle: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  panelCaption: { gap: 4 },
  panelSpeaker: { ...sansStyle('500'), ...figmaType.sm, color: color.ink55 },
  panelText: { ...sansStyle('400'), ...figmaType.base, color: color.ink },
  panelButtons: { flexDirection: 'row', gap: 8 },
  panelButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: radius.pill,
    backgroundColor: color.pill,
  },
  panelButtonText: { ...sansStyle('500'), ...figmaType.sm, color: color.ink },
  destructive: { color: color.destructive },
});
