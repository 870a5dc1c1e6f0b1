// A row that steps the gain of translated speech on the phone or on the headset in tenths, shows
// the gain the audio module answers, and opens the system's volume panel. It never throws: each
// failure shows its line under the row.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  getPlaybackGains,
  playbackGainSupported,
  setPlaybackGain,
  showVolumePanel,
  volumePanelSupported,
} from '../audio/audio-bridge';
import type { PlaybackOutput } from '../audio/audio-payloads';
import { uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { control } from '../ui/design-tokens';

/**
 * Errors are stored as these source strings and go through `uiText` only when drawn, so a line
 * already on screen can follow a change of language.
 */
export const CONVERSATION_VOLUME_READ_FAILED = '读取失败';
export const CONVERSATION_VOLUME_STEP_FAILED = '调整失败，请重试';
export const CONVERSATION_VOLUME_PANEL_FAILED = '无法打开系统音量';

/** Present and offering gains both ways and the system panel. */
export function hasConversationVolume(): boolean {
  return playbackGainSupported() && volumePanelSupported();
}

/** The gain after a step: to the nearest tenth, halves upwards, within 0..1. */
export function conversationVolumeStepTarget(gain: number, step: number): number {
  // Tenths are counted as whole numbers so that 0.25 + 0.1 reaches 4 tenths, not 3.
  const tenths = Math.floor((gain + step) * 10 + 0.5 + 1e-9);
  // Steps past an end stop there: 0.95 + 0.1 counts as 11 tenths and becomes 1, and 0.05 - 0.1
  // counts as 0 tenths.
  return Math.min(1, Math.max(0, tenths / 10));
}

export type ConversationVolumeProps = { destination: PlaybackOutput; foreground: string };

export function ConversationVolume({ destination, foreground }: ConversationVolumeProps) {
  useUiLanguage();
  // Undefined until the first successful read. Until then the row shows a dash and both step
  // buttons are disabled, while the system volume button still works.
  const [gain, setGain] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Doubles `busy` because state changes only with the next render: two taps handled before it
  // would both see false there, while the ref is already set for the second.
  const busyNow = useRef(false);
  const label = destination === 'phone' ? '手机译音' : '耳机译音';

  useEffect(() => {
    // Set to false when the destination changes or the row unmounts, so a late answer for the
    // phone cannot overwrite the headset's gain.
    let current = true;
    getPlaybackGains().then(
      (gains) => {
        if (!current) return;
        // An answer without gains is treated like a failed read.
        if (gains) setGain(gains[destination]);
        else setError(CONVERSATION_VOLUME_READ_FAILED);
      },
      () => {
        if (current) setError(CONVERSATION_VOLUME_READ_FAILED);
      },
    );
    return () => {
      current = false;
    };
  }, [destination]);

  // The target is counted from the shown gain, so a step has to finish before the next may start.
  const step = (delta: number) => {
    if (gain === undefined || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setPlaybackGain(destination, conversationVolumeStepTarget(gain, delta))
      .then(
        (applied) => {
          // The answer is shown, not the target: if 0.4 was asked for and the module answers 0.5,
          // the row reads 50% and the next step starts from there. A success also removes an
          // earlier error, including one from the volume panel.
          setGain(applied);
          setError('');
        },
        () => setError(CONVERSATION_VOLUME_STEP_FAILED),
      )
      .finally(() => {
        // Runs after success and failure alike; otherwise one failed step would leave both buttons
        // locked.
        busyNow.current = false;
        setBusy(false);
      });
  };
  // The failure is caught here because nobody awaits this promise. Opening the panel successfully
  // leaves an earlier error line standing.
  const openPanel = () =>
    void showVolumePanel().catch(() => setError(CONVERSATION_VOLUME_PANEL_FAILED));

  const unknown = gain === undefined;
  const text = { color: foreground };
  return (
    <View>
      <View style={styles.row}>
        <Text style={[styles.label, text]}>{label}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiFormat('减小{0}音量', [label])}
          disabled={busy || unknown || gain <= 0}
          accessibilityState={{ disabled: busy || unknown || gain <= 0 }}
          onPress={() => step(-0.1)}
          style={styles.button}
        >
          <Text style={text}>−</Text>
        </Pressable>
        <Text accessibilityLiveRegion="polite" style={[styles.value, text]}>
          {unknown ? '—' : `${Math.round(gain * 100)}%`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiFormat('增大{0}音量', [label])}
          disabled={busy || unknown || gain >= 1}
          accessibilityState={{ disabled: busy || unknown || gain >= 1 }}
          onPress={() => step(0.1)}
          style={styles.button}
        >
          <Text style={text}>＋</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('打开系统音量')}
          onPress={openPanel}
          style={styles.button}
        >
          <Text style={[styles.label, text]}>{uiText('系统音量')}</Text>
        </Pressable>
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, text]}>
          {uiText(error)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The minimum width of `value` keeps the buttons from moving much as the text changes between a
 * dash, 5% and 100%.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  label: { fontSize: 12 },
  button: {
    minWidth: control.minTouch,
    minHeight: control.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { minWidth: 38, textAlign: 'center' },
  error: { fontSize: 12, textAlign: 'center' },
});
