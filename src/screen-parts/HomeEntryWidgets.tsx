// Widgets of the older home that other screens reuse: the start capsule with its "模式" button
// (the meeting entry form uses it) and the scan button with its drawn glyph.
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { color } from '../ui/design-tokens';
import { HomeScanIcon } from './HomeScanIcon';
import { LiveGlyph } from './LiveGlyphs';
import { homeDockStyles as styles } from './home-dock-styles';
import { LIVE_LAYER } from './live-frame';

/**
 * label is shown and spoken as given, without uiText, so the caller passes it already translated.
 */
export type HomeEntryButtonProps = {
  label: string;
  disabled: boolean;
  /**
   * Swaps the microphone for a spinner, changes the visible text and locks the mode button. It
   * doesn't block the start by itself; that takes disabled.
   */
  loading: boolean;
  onPress: () => void;
  onModes: () => void;
};

/**
 * Two separate buttons in one capsule, each with its own lock. While loading, the visible text
 * becomes "正在连接…" but the spoken label stays the same and the busy state carries the difference.
 * With disabled true and loading false, the start half fades to 0.5 and ignores presses, while the
 * mode half works at full strength.
 */
export function HomeEntryButton({
  label,
  disabled,
  loading,
  onPress,
  onModes,
}: HomeEntryButtonProps) {
  useUiLanguage();
  return (
    <View style={styles.capsuleOlder}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy: loading }}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [styles.startButton, { opacity: disabled || pressed ? 0.5 : 1 }]}
      >
        {loading ? (
          <ActivityIndicator color={color.brand} />
        ) : (
          <LiveGlyph name="mic" size={24} color={color.brand} />
        )}
        <Text numberOfLines={1} style={styles.olderStartLabel}>
          {loading ? uiText('正在连接…') : label}
        </Text>
      </Pressable>
      <View style={styles.divider} />
      {/* It still opens the sheet while the start is off; only a running start stops it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('选择同传模式')}
        accessibilityState={{ disabled: loading }}
        disabled={loading}
        onPress={onModes}
        style={styles.olderModes}
      >
        <Text style={styles.olderModesLabel}>{uiText('模式')}</Text>
        <View style={{ transform: [{ rotate: '180deg' }] }}>
          <LiveGlyph name="caret" size={12} color={color.ink} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * top and right are offsets for absolute positioning within the parent, so the button takes no
 * room in the layout.
 */
export type HomeScanButtonProps = {
  top: number;
  right: number;
  disabled: boolean;
  onPress: () => void;
};

/**
 * The glyph is 22 points wide and the button at least 44, so centring leaves 11 points of touch
 * area on each side. The zIndex lifts it to the menu layer, since an absolute view could otherwise
 * end up under later siblings.
 */
export function HomeScanButton({ top, right, disabled, onPress }: HomeScanButtonProps) {
  useUiLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText('扫一扫')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => ({
        position: 'absolute',
        top,
        right,
        minWidth: 44,
        minHeight: 44,
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: LIVE_LAYER.menu,
        opacity: disabled || pressed ? 0.5 : 1,
      })}
    >
      <HomeScanIcon />
    </Pressable>
  );
}
