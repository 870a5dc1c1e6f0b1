// What the home's mode controls do: the mode switch with its refusals, and the quota label of
// the settings drawer.
import { useCallback, useRef } from 'react';
import { Alert } from 'react-native';
import { uiText } from '../core/ui-text';
import { getAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';
import { homeSceneLanguagePatch } from '../settings/scenes';
import { isHomeModeVisible } from '../settings/scenes';
import type { Scene } from '../settings/settings-types';
import { homeModeSheetOptions, type HomeModeValue } from '../screen-parts/home-modes';
import { quotaLabelText } from './playback-route';
import type { LiveHead } from './use-live-head';
import { useMirror } from '../screen-parts/use-mirror';

export const MEETING_RUNNING_MODE_TOAST = '会议进行中，请先离开会议再开始其他同传';
export const QUOTA_EXHAUSTED_TOAST = '今日额度已用完，每日北京时间 00:00 重置';

export type SelectHomeModeContext = {
  /** The mode is offered on this home at all. */
  offered: (mode: HomeModeValue) => boolean;
  busy: () => boolean;
  /** A switch to the meeting runs (its audio release is awaited). */
  switching: { current: boolean };
  closeModeSheet: () => void;
  meetingRunning: () => boolean;
  scene: () => Scene | undefined;
  featureEnvironment: () => boolean;
  quotaExhausted: () => boolean;
  showToast: (text: string) => void;
  alert: (title: string, message: string) => void;
  start?: () => void;
  disconnect: () => Promise<void>;
  storeScenePatch: (scene: Scene) => void;
  onRestoreMeeting?: () => void;
  onExitScene?: () => void;
  onEnterMeeting?: () => void;
  onEnterScene?: (scene: Scene) => void;
};

/**
 * Works down a ladder of checks where the first match ends the choice, so their order is the rule.
 * With a meeting running, for example, choosing `conversation` on an empty quota shows the meeting
 * toast, never the quota one.
 */
export async function runSelectHomeMode(
  context: SelectHomeModeContext,
  mode: HomeModeValue,
): Promise<void> {
  // These refusals are silent and leave the sheet open, because they come before it is closed.
  if (!context.offered(mode) || context.busy() || context.switching.current) return;
  context.closeModeSheet();
  if (context.meetingRunning()) {
    if (mode === 'meeting') context.onRestoreMeeting?.();
    else context.showToast(MEETING_RUNNING_MODE_TOAST);
    return;
  }
  // Without a scene both sides are `undefined`, so choosing quick start on quick start also counts
  // as the current mode.
  if (mode === context.scene()) {
    // The older design starts again on its own mode; the modern one stays.
    if (!context.featureEnvironment()) context.start?.();
    return;
  }
  // Past the check above, `undefined` means a scene is being shown, so there is one to leave.
  if (mode === undefined) {
    context.onExitScene?.();
    return;
  }
  if (mode === 'conversation' && context.quotaExhausted()) {
    context.showToast(QUOTA_EXHAUSTED_TOAST);
    return;
  }
  if (mode === 'meeting') {
    // Set before the first `await`, so no second choice can slip in between the check at the top
    // and this mark.
    context.switching.current = true;
    try {
      // The meeting is entered only after the audio is released; a rejection skips that step and
      // leaves the screen as it was.
      await context.disconnect();
      context.onEnterMeeting?.();
    } catch {
      context.alert('无法切换模式', '音频尚未释放，请稍后重试。');
    } finally {
      // Cleared on success and failure alike, otherwise one failed release would block every later
      // choice.
      context.switching.current = false;
    }
    return;
  }
  // The scene's settings are handed over before the scene is entered, but their storing is not
  // awaited.
  context.storeScenePatch(mode);
  context.onEnterScene?.(mode);
}

export function useSelectHomeMode(
  head: LiveHead,
  start?: () => void,
): (mode: HomeModeValue) => void {
  const latest = useMirror({ head, start });
  // A ref rather than state, so a change is seen at once by the next call and causes no render.
  const switching = useRef(false);
  return useCallback(
    (mode: HomeModeValue) => {
      // Read anew on each use rather than captured once, so after the awaited disconnect
      // `onEnterMeeting` comes from the head mirrored at that moment.
      const now = () => latest.current.head;
      const props = () => now().props;
      const meetingRunning = () => props().activeMeeting ?? false;
      void runSelectHomeMode(
        {
          // Quick start has no value of its own, so visibility is asked under `solo` while the
          // option list is matched against the raw `undefined`. A running meeting counts as
          // available even when `meetingAvailable` is false, so the way back to it is not lost for
          // that reason.
          offered: (value) =>
            isHomeModeVisible(value ?? 'solo') &&
            homeModeSheetOptions(
              props().scene,
              (props().meetingAvailable ?? false) || meetingRunning(),
              false,
            ).some((option) => option.value === value),
          busy: () => now().starting || now().flags.sessionActive,
          switching,
          closeModeSheet: () => now().setModeSheetOpen(false),
          meetingRunning,
          scene: () => props().scene,
          featureEnvironment: () => now().featureEnvironment,
          quotaExhausted: () => now().flags.quotaExhausted,
          showToast: (text) => now().toast.show(text),
          alert: (title, message) => Alert.alert(uiText(title), uiText(message)),
          start: () => latest.current.start?.(),
          disconnect: () => now().transport.disconnect(),
          // The patch is computed from the settings as they stand at the moment of the choice.
          storeScenePatch: (scene) =>
            void setAdvancedSettings(homeSceneLanguagePatch(getAdvancedSettings(), scene)),
          onRestoreMeeting: () => props().onRestoreMeeting?.(),
          onExitScene: () => props().onExitScene?.(),
          onEnterMeeting: () => props().onEnterMeeting?.(),
          onEnterScene: (scene) => props().onEnterScene?.(scene),
        },
        mode,
      );
    },
    [latest],
  );
}

/** The allowance line of the settings drawer. */
export function liveQuotaLabel(
  head: Pick<LiveHead, 'quota' | 'quotaRemainingMinutes' | 'transport'>,
): string {
  return quotaLabelText(
    head.quotaRemainingMinutes,
    head.quota.state,
    head.transport.captureBillingEnabled(),
  );
}
