// The live share block at the top of the live screen's drawer.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { userFacingError } from '../core/error-text';
import { uiFormat } from '../core/ui-text';
import { CanaryButton } from '../ui/CanaryButton';
import { color, radius, settingsTextStyle, type } from '../ui/design-tokens';
import { liveShareLabel } from './settings-sheet-rules';
import type { LiveShareEntry } from './settings-sheet-types';

/**
 * Both designs draw the same entry: the label, the press and the busy lock come from share, and
 * modern picks the button. The older button sets its role and state by hand because a bare
 * Pressable has none of its own.
 */
export function SettingsLiveShare({ share, modern }: { share: LiveShareEntry; modern: boolean }) {
  const label = liveShareLabel(share);
  // An empty string stands for no error. The test below is on the text, so an error that
  // userFacingError turned into an empty string would draw no line either.
  const error = share.error ? userFacingError(share.error) : '';
  // The error sits below whichever button is drawn. Its polite live region lets Android's screen
  // reader announce a failure without cutting off speech, and the spoken label adds that it
  // concerns sharing, which the visible text leaves out.
  return (
    <View style={styles.block}>
      {modern ? (
        <View testID="settings-live-share">
          <CanaryButton
            label={label}
            tone="secondary"
            busy={share.busy}
            disabled={share.busy}
            onPress={share.onPress}
          />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: share.busy, busy: share.busy }}
          disabled={share.busy}
          onPress={share.onPress}
          style={styles.outlined}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      )}
      {error !== '' ? (
        <Text
          accessibilityLiveRegion="polite"
          accessibilityLabel={uiFormat('分享出错：{0}', [error])}
          style={styles.error}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, paddingBottom: 8 },
  outlined: {
    minHeight: 40,
    borderWidth: 1,
    borderColor: color.link,
    borderRadius: radius.row,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...settingsTextStyle('500'), ...type.body, color: color.link },
  error: { ...settingsTextStyle(), ...type.caption, color: color.errorText },
});
