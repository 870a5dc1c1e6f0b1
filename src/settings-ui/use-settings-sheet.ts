// The settings sheet's held state and what it follows while mounted: the environment, the
// advanced settings (loaded again on mount), the catalog and provider readiness, the consents,
// analytics and the audio diagnostics; the installed version, read once; the developer unlock.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { analyticsAllowed, subscribeAnalytics } from '../analytics/product-analytics';
import { getAudioDiagnostics, subscribeAudioDiagnostics } from '../audio/audio-diagnostics';
import { hasAIConsent, subscribeAIConsent } from '../consent/ai-consent';
import { getVoiceCloneEnabled, subscribeVoiceClone } from '../consent/voice-clone-consent';
import { getCurrentEnv, IS_ENVIRONMENT_LOCKED, subscribeEnv } from '../core/environment';
import {
  getAdvancedSettings,
  loadAdvancedSettings,
  subscribeAdvancedSettings,
} from '../settings/advanced-settings';
import { normalizeHomeMode } from '../settings/scenes';
import { getSettingsCatalog, subscribeSettingsCatalog } from '../settings/settings-catalog';
import type { HomeMode } from '../settings/settings-types';
import { subscribeProviderReadiness } from '../settings/service-policy';
import { formatInstalledVersion, readNativeAppInfo } from './app-version';
import type { SettingsMode } from './mode-language-rules';
import type { OpenExplanation, OpenSelect } from './SettingsSection';
import { devUnlockTap, type SettingsTab } from './settings-sheet-rules';

/** The scene as the sheet counts it: solo and hidden modes are quick start. */
export function normalisedScene(scene: HomeMode | undefined): SettingsMode {
  const mode = normalizeHomeMode(scene);
  return mode === 'solo' ? undefined : mode;
}

/**
 * Stores are followed in two ways: some through useSyncExternalStore, others by copying the
 * getter's value into state on each change. What the person opens, views or taps is held here too,
 * so it lasts only as long as the sheet is mounted.
 */
export function useSettingsSheet(input: {
  scene?: HomeMode;
  settingsTab?: SettingsTab;
  onSettingsTabChange?: (tab: SettingsTab) => void;
}) {
  const env = useSyncExternalStore(subscribeEnv, getCurrentEnv, getCurrentEnv);
  const [settings, setSettings] = useState(getAdvancedSettings);
  // The value is dropped on purpose: the subscription is there to redraw the sheet when the
  // catalog changes.
  useSyncExternalStore(subscribeSettingsCatalog, getSettingsCatalog, getSettingsCatalog);
  // A counter that goes up by one on each call, so every dispatch is a new state and forces a
  // redraw. It serves provider readiness, whose value is not held here.
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);
  const isAnalyticsAllowed = useSyncExternalStore(
    subscribeAnalytics,
    analyticsAllowed,
    analyticsAllowed,
  );
  const isAIConsentGiven = useSyncExternalStore(subscribeAIConsent, hasAIConsent, hasAIConsent);
  const isVoiceCloneEnabled = useSyncExternalStore(
    subscribeVoiceClone,
    getVoiceCloneEnabled,
    getVoiceCloneEnabled,
  );
  // The store hands out copies: held in state, replaced on every change.
  const [diagnostics, setDiagnostics] = useState(getAudioDiagnostics);
  const [heldTab, setHeldTab] = useState<SettingsTab>('general');
  // The scene counts only for the first render; a later change of input.scene does not move the
  // viewed mode.
  const [viewedMode, setViewedMode] = useState<SettingsMode>(() => normalisedScene(input.scene));
  const [versionText, setVersionText] = useState('—');
  const [isDevUnlocked, setDevUnlocked] = useState(false);
  const tapTimes = useRef<number[]>([]);
  const [openSelect, setOpenSelect] = useState<OpenSelect>(undefined);
  const [openExplanation, setOpenExplanation] = useState<OpenExplanation>(undefined);

  // Subscribes before loading, so a change announced by the load is not missed.
  useEffect(() => {
    const stop = subscribeAdvancedSettings(() => setSettings(getAdvancedSettings()));
    void loadAdvancedSettings();
    return stop;
  }, []);
  useEffect(() => subscribeProviderReadiness(redraw), []);
  useEffect(() => subscribeAudioDiagnostics(() => setDiagnostics(getAudioDiagnostics())), []);
  // The native read may answer after the sheet is gone, and the flag then keeps it from setting
  // state. A dash is skipped because the text already starts as one.
  useEffect(() => {
    let isMounted = true;
    void readNativeAppInfo().then((info) => {
      const text = formatInstalledVersion(info);
      if (isMounted && text !== '—') setVersionText(text);
    });
    return () => {
      isMounted = false;
    };
  }, []);

  // The caller's tab wins when there is one. If it passes 'general' and another tab is chosen, the
  // sheet stays on 'general' until the caller passes the new value; without a caller's tab the
  // held one shows at once.
  const shownTab = input.settingsTab ?? heldTab;
  // Closes an open select as well, since it belongs to the tab being left. The choice is held even
  // when the caller controls the tab.
  const setTab = (tab: SettingsTab) => {
    setHeldTab(tab);
    setOpenSelect(undefined);
    input.onSettingsTabChange?.(tab);
  };
  const viewMode = (mode: SettingsMode) => {
    setViewedMode(mode);
    setOpenSelect(undefined);
  };
  // The rule in devUnlockTap gets the earlier tap times, the present time and whether the
  // environment is locked, and returns the times to keep. They sit in a ref because a tap alone
  // need not redraw anything. Once unlocked, further taps are ignored.
  const tapVersion = () => {
    if (isDevUnlocked) return;
    const next = devUnlockTap(tapTimes.current, Date.now(), IS_ENVIRONMENT_LOCKED);
    tapTimes.current = next.times;
    if (next.unlocked) setDevUnlocked(true);
  };

  return {
    env,
    settings,
    isAnalyticsAllowed,
    isAIConsentGiven,
    isVoiceCloneEnabled,
    diagnostics,
    shownTab,
    setTab,
    viewedMode,
    viewMode,
    versionText,
    isDevUnlocked,
    tapVersion,
    openSelect,
    setOpenSelect,
    openExplanation,
    setOpenExplanation,
  };
}

export type SettingsSheetState = ReturnType<typeof useSettingsSheet>;
