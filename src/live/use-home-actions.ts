// What the home's mode controls do: the mode switch with its refusals, and the quota label of
// the settings drawer.
import { useCallback } from 'react';
import { Alert } from 'react-native';
import { uiText } from '../core/ui-text';
import { getAdvancedSettings, setAdvancedSettings } from '../settings/advanced-settings';
import { homeSceneLanguagePatch } from '../settings/scenes';
import { isHomeModeVisible } from '../settings/scenes';
import { homeModeSheetOptions, type HomeModeValue } from './home-modes';
import { quotaLabelText } from './playback-route';
import type { LiveHead } from './use-live-head';
import { useMirror } from './use-mirror';
import { quotaFigures } from './use-live-quota';

export const MEETING_RUNNING_MODE_TOAST = '会议进行中，请先离开会议再开始其他同传';
export const QUOTA_EXHAUSTED_TOAST = '今日额度已用完，每日北京时间 00:00 重置';

export function useSelectHomeMode(head: LiveHead): (mode: HomeModeValue) => void {
  const latest = useMirror(head);
  return useCallback(
    (mode: HomeModeValue) => {
      const now = latest.current;
      const { props, flags } = now;
      const meetingRunning = props.activeMeeting ?? false;
      const offered = homeModeSheetOptions(
        props.scene,
        (props.meetingAvailable ?? false) || meetingRunning,
        false,
      ).some((option) => option.value === mode);
      if (!offered || !isHomeModeVisible(mode ?? 'solo')) return;
      if (now.starting || flags.sessionActive) return;
      now.setModeSheetOpen(false);
      if (meetingRunning) {
        if (mode === 'meeting') props.onRestoreMeeting?.();
        else now.toast.show(MEETING_RUNNING_MODE_TOAST);
        return;
      }
      if (mode === props.scene) return;
      if (mode === undefined) {
        props.onExitScene?.();
        return;
      }
      if (mode === 'conversation' && flags.quotaExhausted) {
        now.toast.show(QUOTA_EXHAUSTED_TOAST);
        return;
      }
      if (mode === 'meeting') {
        now.transport.disconnect().then(
          () => props.onEnterMeeting?.(),
          () => Alert.alert(uiText('无法切换模式'), uiText('音频尚未释放，请稍后重试。')),
        );
        return;
      }
      void setAdvancedSettings(homeSceneLanguagePatch(getAdvancedSettings(), mode));
      props.onEnterScene?.(mode);
    },
    [latest],
  );
}

/** The allowance line of the settings drawer. */
export function liveQuotaLabel(head: Pick<LiveHead, 'quota' | 'transport'>): string {
  return quotaLabelText(
    quotaFigures(head.quota.snapshot)?.remainingMinutes,
    head.quota.state,
    head.transport.captureBillingEnabled(),
  );
}
