// The circular start control: the last choice of the bottom area.
import { ActivityIndicator, Pressable } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { SCENE_TABLE } from '../settings/scenes';
import type { Scene } from '../settings/settings-types';
import { color, dp } from '../ui/design-tokens';
import { FRAME } from '../screen-parts/live-frame';
import { LiveGlyph } from '../screen-parts/LiveGlyphs';
import { liveStyles } from './live-styles';

export type LiveStartButtonProps = {
  scene?: Scene;
  bottomInset: number;
  /**
   * Swaps the microphone for a spinner and reports busy to assistive technology. It does not block
   * presses by itself; that takes `disabled`.
   */
  connecting: boolean;
  disabled: boolean;
  onPress: () => void;
};

export function LiveStartButton({
  scene,
  bottomInset,
  connecting,
  disabled,
  onPress,
}: LiveStartButtonProps) {
  useUiLanguage();
  // The label is spoken only, since the button draws just an icon. Without a scene there is no
  // table entry to look up, so a general start text takes its place.
  const label = uiText(scene ? SCENE_TABLE[scene].startLabel : '开始同传');
  // The disabled style wins over the pressed one. The safe-area inset is added to the scaled frame
  // distance: an inset of 34 lifts the button 34 above its place on a screen with no inset.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: connecting }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        liveStyles.startControl,
        { bottom: bottomInset + dp(FRAME.controlBottom) },
        disabled
          ? liveStyles.startControlDisabled
          : pressed
            ? liveStyles.startControlPressed
            : null,
      ]}
    >
      {connecting ? (
        <ActivityIndicator color={color.brand} />
      ) : (
        <LiveGlyph name="mic" size={dp(FRAME.controlIcon)} color={color.ink} />
      )}
    </Pressable>
  );
}
