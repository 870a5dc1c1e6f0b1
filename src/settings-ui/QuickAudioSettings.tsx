// How a mode sounds: quick start's loudness and noise sliders (live while its session runs, else
// stored defaults), and each mode's device sheet entry with the phone and headset playback gains.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getPlaybackGains, setPlaybackGain } from '../audio/audio-bridge';
import type { PlaybackGains, PlaybackOutput } from '../audio/audio-payloads';
import { HardwareConfirmationDialog } from '../audio/HardwareConfirmationDialog';
import { LoudnessSlider } from '../audio/LoudnessSlider';
import {
  applyQuickPlaybackVolume,
  quickPlaybackActive,
  saveQuickNoiseReduction,
} from '../audio/quick-playback-volume';
import { useHardwareConfirmation } from '../audio/use-hardware-confirmation';
import { VOLUME_LIMIT_HINT } from '../audio/volume-arithmetic';
import { VolumeSlider } from '../audio/VolumeSlider';
import { uiText } from '../core/ui-text';
import { MeetingNoiseSlider } from '../screen-parts/MeetingNoiseSlider';
import {
  applyLiveQuickNoise,
  isQuickNoiseLevel,
  quickNoiseSnapshot,
  subscribeQuickNoise,
} from '../session/noise-gate';
import { normalizeMeetingNoiseReduction } from '../settings/noise-reduction';
import { audioInputSource } from '../settings/scenes';
import type { AdvancedSettings, Scene } from '../settings/settings-types';
import { color, settingsTextStyle, type } from '../ui/design-tokens';
import { SettingsCaption } from '../ui/SettingsCaption';
import { hardwareGainOutputs, quickAudioGainPercent, quickNoiseHint } from './audio-device-rules';

export const VOLUME_CHANGE_FAILED = '音量调整失败，请重试';
export const NOISE_DEFAULT_SAVE_FAILED = '降噪设置保存失败，请重试';

export type QuickAudioSettingsProps = {
  settings: AdvancedSettings;
  sessionActive: boolean;
  noiseFirst?: boolean;
};

export function QuickAudioSettings({
  settings,
  sessionActive,
  noiseFirst = false,
}: QuickAudioSettingsProps) {
  // Subscribes to the noise state kept outside React, so a change of level, connection or error
  // there renders the panel again.
  const snapshot = useSyncExternalStore(
    subscribeQuickNoise,
    quickNoiseSnapshot,
    quickNoiseSnapshot,
  );
  // Undefined until a gain is known; the loudness slider is not rendered before that, so it does
  // not start from an invented position.
  const [gain, setGain] = useState<number | undefined>(undefined);
  const [isApplying, setApplying] = useState(false);
  const [error, setError] = useState('');
  const [volumeNotice, setVolumeNotice] = useState('');
  // A ref instead of state, because callbacks created in an earlier render must see the present
  // value. The isApplying state runs beside it only to disable the slider.
  const isChanging = useRef(false);
  const storedVolume = settings.quickDefaults?.volume;

  // Reads the gains again when the session starts or ends or the stored volume changes. A result
  // is dropped if the effect has been superseded, if there are no gains, or if the user is
  // changing the loudness, since it could put an older value back. A failed read leaves the gain
  // as it was.
  useEffect(() => {
    let isCurrent = true;
    getPlaybackGains().then((gains) => {
      if (!isCurrent || !gains || isChanging.current) return;
      // Playback is asked for when the read settles, while sessionActive is the value of the
      // render that started the effect.
      const live = sessionActive && quickPlaybackActive();
      setGain(quickAudioGainPercent(gains, live, { quickDefaults: { volume: storedVolume } }));
    }, ignore);
    return () => {
      isCurrent = false;
    };
  }, [sessionActive, storedVolume]);

  const changeGain = async (next: number, isLimited: boolean) => {
    // Changes do not queue: one that arrives while another is being applied is dropped. The flag
    // is set before the first await, so two calls in a row cannot both get through.
    if (isChanging.current) return;
    isChanging.current = true;
    setApplying(true);
    // The limit hint belongs to the latest accepted change. It is set before the write and stays
    // until the next change, even if the write fails.
    setVolumeNotice(isLimited ? VOLUME_LIMIT_HINT : '');
    try {
      const applied = await applyQuickPlaybackVolume(next, sessionActive && quickPlaybackActive());
      // Shows the gain the call resolved with, which need not be the requested one. When the call
      // fails this line is skipped and the slider keeps its previous gain.
      setGain(applied);
      setError('');
    } catch {
      setError(VOLUME_CHANGE_FAILED);
    } finally {
      isChanging.current = false;
      setApplying(false);
    }
  };

  // The live level is used only during a session and once the snapshot has one; until then the
  // stored default stands in for it.
  const noiseValue =
    sessionActive && snapshot.level !== undefined
      ? snapshot.level
      : normalizeMeetingNoiseReduction(settings.quickDefaults?.noiseReduction);
  // Outside a session the slider edits the stored default and is not disabled. In a session it
  // needs an editable, connected state with no change pending.
  const isNoiseDisabled =
    sessionActive && (!snapshot.editable || !snapshot.connected || snapshot.pending);
  const changeNoise = (level: string) => {
    // The slider's value is typed as a plain string here; this check drops unknown levels and
    // narrows the type for both writers.
    if (!isQuickNoiseLevel(level)) return;
    const write = sessionActive ? applyLiveQuickNoise(level) : saveQuickNoiseReduction(level);
    write.then(
      () => setError(''),
      () => {
        // Only a failed save of the default is reported through the local error. During a session
        // the panel shows the error text of the snapshot instead.
        if (!sessionActive) setError(NOISE_DEFAULT_SAVE_FAILED);
      },
    );
  };

  // The keys let React match both sliders when noiseFirst swaps their order in the array, so they
  // keep their state instead of being mounted anew.
  const loudness =
    gain === undefined ? null : (
      <LoudnessSlider
        key="loudness"
        canary
        gain={gain}
        disabled={isApplying}
        onChangeGain={changeGain}
      />
    );
  const noise = (
    <MeetingNoiseSlider
      key="noise"
      value={noiseValue}
      onChange={changeNoise}
      disabled={isNoiseDisabled}
      disabledHint={uiText(quickNoiseHint(snapshot))}
    />
  );
  return (
    <View style={styles.panel}>
      {noiseFirst ? [noise, loudness] : [loudness, noise]}
      {volumeNotice !== '' ? (
        <Text accessibilityLiveRegion="polite" style={styles.note}>
          {uiText(volumeNotice)}
        </Text>
      ) : null}
      {sessionActive && snapshot.connected ? (
        <Text style={styles.note}>{uiText('调整接下来的收音，不打断当前译音。')}</Text>
      ) : null}
      {sessionActive && snapshot.error !== '' ? (
        <SettingsCaption tone="alert">{uiText(snapshot.error)}</SettingsCaption>
      ) : null}
      {error !== '' ? <SettingsCaption tone="alert">{uiText(error)}</SettingsCaption> : null}
    </View>
  );
}

export type ModeHardwareSettingsProps = {
  scene: Scene | undefined;
  settings: AdvancedSettings;
  canary?: boolean;
  onSaved: () => void;
  disabled: boolean;
};

const GAIN_CAPTIONS: Readonly<Record<PlaybackOutput, string>> = {
  phone: '手机译音',
  headset: '耳机译音',
};

export function ModeHardwareSettings({
  scene,
  settings,
  canary = false,
  onSaved,
  disabled,
}: ModeHardwareSettingsProps) {
  const hardware = useHardwareConfirmation(true, scene, false, audioInputSource(settings, scene));
  const [gains, setGains] = useState<PlaybackGains | undefined>(undefined);
  const [notice, setNotice] = useState('');
  // Canary without a scene shows no gain sliders, and the effect below then skips the read as
  // well.
  const offersGains = !(canary && scene === undefined);

  useEffect(() => {
    if (!offersGains) return undefined;
    let isShown = true;
    getPlaybackGains().then((read) => {
      if (isShown && read) setGains(read);
    }, ignore);
    return () => {
      isShown = false;
    };
  }, [offersGains]);

  const changeGain = (output: PlaybackOutput, percent: number) => {
    // The slider works in percent and the bridge in factors: 80 is sent as 0.8. On the way back
    // the factor is multiplied by 100 and rounded, since 0.29 times 100 gives slightly less than
    // 29 in floating point.
    setPlaybackGain(output, percent / 100).then(
      (applied) => {
        // Replaces just the changed output in the latest held gains, so overlapping changes to
        // phone and headset do not undo each other.
        setGains((held) => (held ? { ...held, [output]: applied } : held));
        setNotice('');
      },
      () => setNotice(VOLUME_CHANGE_FAILED),
    );
  };
  // The scene and the chosen output device decide which gains get a slider; an output without a
  // stored gain is shown at 100 percent.
  const outputs = hardwareGainOutputs(scene, settings.outputDevice);
  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('音频设备与播放设置')}
        disabled={disabled}
        onPress={() => hardware.refresh()}
        style={styles.entry}
      >
        <Text style={styles.entryText}>{`${uiText('音频设备与播放设置')} ›`}</Text>
      </Pressable>
      {gains && offersGains
        ? outputs.map((output) => (
            <View key={output} style={styles.gain}>
              {scene === 'conversation' ? (
                <Text style={styles.note}>{uiText(GAIN_CAPTIONS[output])}</Text>
              ) : null}
              <VolumeSlider
                canary={canary}
                value={Math.round((gains[output] ?? 1) * 100)}
                onChange={(percent) => changeGain(output, percent)}
              />
            </View>
          ))
        : null}
      {notice !== '' ? <SettingsCaption tone="alert">{uiText(notice)}</SettingsCaption> : null}
      <HardwareConfirmationDialog
        scene={scene}
        hardware={hardware}
        onSaved={onSaved}
        onConfirm={() => void hardware.confirm()}
      />
    </View>
  );
}

/**
 * Handles the rejection of a gains read, which would otherwise surface as an unhandled promise.
 * The sliders simply stay absent if nothing was read before.
 */
function ignore(): void {}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  gain: { gap: 4 },
  entry: { minHeight: 44, justifyContent: 'center' },
  entryText: { ...settingsTextStyle(), ...type.body, color: color.ink },
  note: { ...settingsTextStyle(), ...type.caption, color: color.textTertiary },
});
