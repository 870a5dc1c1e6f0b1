// The older design's display control of a meeting record: a pill at the end of the title row
// whose menu picks source, translation or both.
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { MEETING_RECORD_DISPLAY_OPTIONS } from '../history/meeting-record-rules';
import type { TranscriptDisplayMode } from '../settings/settings-types';
import { color, dp, figmaType, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  estimateSelectMenuHeight,
  selectMenuLayout,
  type SelectAnchor,
} from '../ui/select-menu-layout';
import { SettingsSelectMenu } from '../ui/SettingsSelectMenu';
import {
  MEETING_RECORD_DISPLAY_A11Y_HINT,
  MEETING_RECORD_DISPLAY_A11Y_LABEL,
  MEETING_RECORD_DISPLAY_TITLE,
  meetingRecordDisplayLabel,
  meetingRecordDisplayMenuAnchor,
} from './record-display';

export function MeetingRecordDisplayPill({
  value,
  onChange,
}: {
  /**
   * The pill shows this value and keeps no copy, so its text changes only when the parent passes
   * the new mode back.
   */
  value: TranscriptDisplayMode;
  onChange: (mode: TranscriptDisplayMode) => void;
}) {
  useUiLanguage();
  const window = useWindowDimensions();
  const insets = useOptionalSafeAreaInsets();
  const pill = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Stays undefined until a first measurement answers, and the anchor helper is handed it in that
  // state too.
  const [rect, setRect] = useState<SelectAnchor | undefined>(undefined);
  // Reads only a ref and a state setter, both stable, so the empty dependency list cannot go
  // stale. The rectangle arrives in a callback and takes effect in a later render, not on the line
  // after the call.
  const measure = useCallback(() => {
    try {
      pill.current?.measureInWindow((x, y, width, height) => setRect({ x, y, width, height }));
    } catch {
      // Unmeasured: the menu opens centred.
    }
  }, []);
  const shown = uiText(meetingRecordDisplayLabel(value));
  return (
    <>
      <Pressable
        ref={pill}
        testID="meeting-record-display-pill"
        accessibilityRole="button"
        accessibilityLabel={uiText(MEETING_RECORD_DISPLAY_A11Y_LABEL)}
        accessibilityHint={uiText(MEETING_RECORD_DISPLAY_A11Y_HINT)}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        onLayout={measure}
        onPress={() => {
          // Measured again on each press because scrolling moves the pill within the window
          // without a layout event. The menu does not wait for the answer: it opens with the last
          // rectangle and is laid out anew when a fresh one comes in.
          measure();
          setOpen(true);
        }}
        style={styles.touch}
      >
        <View style={styles.pill}>
          <Text numberOfLines={1} style={styles.text}>
            {shown}
          </Text>
        </View>
      </Pressable>
      <SettingsSelectMenu
        label={MEETING_RECORD_DISPLAY_TITLE}
        value={value}
        options={MEETING_RECORD_DISPLAY_OPTIONS}
        visible={open}
        layout={selectMenuLayout(
          meetingRecordDisplayMenuAnchor(rect),
          estimateSelectMenuHeight(MEETING_RECORD_DISPLAY_OPTIONS.length),
          window,
          insets,
        )}
        onClose={() => setOpen(false)}
        onChange={(mode) => {
          // Closing does not depend on what the parent does with the mode, so the menu goes away
          // even if the value stays as it was.
          setOpen(false);
          // The cast holds only as long as the option list contains nothing but display modes;
          // nothing is checked at run time.
          onChange(mode as TranscriptDisplayMode);
        }}
      />
    </>
  );
}

/**
 * The touch area is at least 44 high while the bordered pill inside may be lower, so a press just
 * above or below the border still counts.
 */
const styles = StyleSheet.create({
  touch: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-end' },
  pill: {
    paddingHorizontal: dp(12),
    paddingVertical: dp(4),
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.hairline,
  },
  text: { ...sansStyle('500'), ...figmaType.sm, color: color.ink },
});
