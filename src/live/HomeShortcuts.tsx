// The modern quick-start home's two shortcuts, meeting and conversation. They stack icon over
// label when the row is too narrow for both labels on one line.
import { useState } from 'react';
import { Pressable, Text, View, type TextLayoutEvent } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MeasuringCopy } from '../ui/MeasuringCopy';
import { pressOpacity } from '../ui/press-feedback';
import { HomeActionLabel } from './HomeActionLabel';
import { ModeIcon } from '../screen-parts/ModeIcon';
import { homeModeOption, homeShortcutsStacked } from '../screen-parts/home-modes';
import { homeDockStyles as styles } from '../screen-parts/home-dock-styles';

type ShortcutMode = 'meeting' | 'conversation';
/**
 * The order here is both the order on screen and the order of the widths handed to the stacking
 * rule.
 */
const SHORTCUTS: readonly ShortcutMode[] = ['meeting', 'conversation'];

export type HomeShortcutsProps = {
  disabled: boolean;
  activeMeeting: boolean;
  meetingAvailable: boolean;
  conversationDisabled: boolean;
  onSelectMode?: (mode: ShortcutMode) => void;
};

export function HomeShortcuts(props: HomeShortcutsProps) {
  useUiLanguage();
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const [labelWidths, setLabelWidths] = useState<Partial<Record<ShortcutMode, number>>>({});
  // Widths stay undefined until the first layout has reported them, so the rule has to accept
  // missing values.
  const stacked = homeShortcutsStacked(
    rowWidth,
    SHORTCUTS.map((mode) => labelWidths[mode]),
  );

  // Fed by the invisible copy, which is drawn in both arrangements. The measured width therefore
  // does not depend on the arrangement it decides, and the row cannot flip back and forth.
  const measure = (mode: ShortcutMode) => (event: TextLayoutEvent) => {
    // Takes the widest line and rounds it up: lines of 61.2 and 40 give 62. Without lines the
    // result is 0, which the next check ignores.
    const width = Math.ceil(Math.max(0, ...event.nativeEvent.lines.map((line) => line.width)));
    if (width > 0 && width !== labelWidths[mode]) {
      // Both labels can report before the next render, so the update merges into the latest state;
      // spreading the captured widths could drop the other label's value.
      setLabelWidths((current) => ({ ...current, [mode]: width }));
    }
  };

  // A running meeting swaps the roles: its shortcut stays open as the way back, even when meetings
  // are otherwise unavailable, and the conversation is blocked. The general disabled flag
  // overrides both.
  const isOff = (mode: ShortcutMode) =>
    props.disabled ||
    (mode === 'meeting'
      ? !props.meetingAvailable && !props.activeMeeting
      : props.activeMeeting || props.conversationDisabled);

  return (
    <View
      style={styles.shortcutRow}
      onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
    >
      {SHORTCUTS.map((mode) => {
        // A mode without an option or a modern label falls back to an empty string, so uiText
        // still receives text.
        const label = uiText(homeModeOption(mode)?.modernLabel ?? '');
        const off = isOff(mode);
        return (
          <Pressable
            key={mode}
            accessibilityRole="button"
            accessibilityLabel={
              mode === 'meeting' && props.activeMeeting ? uiText('返回会议') : label
            }
            accessibilityState={{ disabled: off }}
            disabled={off}
            onPress={() => props.onSelectMode?.(mode)}
            style={({ pressed }) => [styles.shortcut, { opacity: pressOpacity(pressed, off) }]}
          >
            <MeasuringCopy>
              <Text style={styles.shortcutLabel} onTextLayout={measure(mode)}>
                {label}
              </Text>
            </MeasuringCopy>
            <View style={stacked ? styles.shortcutStacked : styles.shortcutSideBySide}>
              <ModeIcon mode={mode} size={24} />
              {stacked ? (
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.6}
                  style={[styles.shortcutLabel, { textAlign: 'center' }]}
                >
                  {label}
                </Text>
              ) : (
                <HomeActionLabel text={label} style={styles.shortcutLabel} />
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
