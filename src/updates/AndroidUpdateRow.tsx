// The settings row of the Android updater: its status line and progress, and a press that checks
// by hand. Nothing shows on a build without the native updater.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color, figmaType, settingsTextStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import {
  getAndroidUpdateState,
  requestAndroidUpdate,
  subscribeAndroidUpdate,
} from './android-update';
import { isApkUpdaterAvailable } from './android-update-native';

export type AndroidUpdateRowProps = { footer?: boolean };

export function AndroidUpdateRow({ footer = false }: AndroidUpdateRowProps) {
  // The hooks run before the early return below, so their order is the same with and without the
  // updater.
  useUiLanguage();
  // The flow's state lives outside the row, which only mirrors it. getAndroidUpdateState must
  // return the same object until something changes, because useSyncExternalStore compares
  // snapshots by identity and would otherwise render without end.
  const state = useSyncExternalStore(
    subscribeAndroidUpdate,
    getAndroidUpdateState,
    getAndroidUpdateState,
  );
  if (!isApkUpdaterAvailable()) return null;
  // Anything but idle blocks the press, drops the arrow and draws the track. Until the first
  // progress event percent is undefined, and the fill starts at 0%.
  const isBusy = state.phase !== 'idle';
  const title = uiText('检查更新');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      accessibilityValue={{ text: state.text }}
      disabled={isBusy}
      onPress={() => void requestAndroidUpdate()}
      style={({ pressed }) => [
        footer ? styles.footer : styles.row,
        { opacity: pressOpacity(pressed, isBusy) },
      ]}
    >
      <Text style={[styles.title, footer ? styles.centred : null]}>
        {isBusy || footer ? title : `${title} ›`}
      </Text>
      <Text style={[styles.status, footer ? styles.centred : null]}>{state.text}</Text>
      {isBusy ? (
        <View testID="android-update-track" style={styles.track}>
          <View
            testID="android-update-fill"
            style={[styles.fill, { width: `${state.percent ?? 0}%` }]}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The track stretches itself because the footer variant centres its children, which would leave it
 * no width for the percentage fill to measure against. Equal-width digits keep the status line
 * from shifting as the numbers count up.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16, gap: 4 },
  footer: { alignSelf: 'center', alignItems: 'center', paddingVertical: 16, gap: 4 },
  title: { ...figmaType.l, ...settingsTextStyle('500'), color: color.ink },
  status: {
    ...figmaType.sm,
    ...settingsTextStyle(),
    color: color.textTertiary,
    fontVariant: ['tabular-nums'],
  },
  centred: { textAlign: 'center' },
  track: {
    height: 2,
    alignSelf: 'stretch',
    borderRadius: 1,
    backgroundColor: color.lineSoft,
    overflow: 'hidden',
  },
  fill: { height: 2, backgroundColor: color.link },
});
