// The read-aloud control in a meeting sentence's info line: the phone's voice, not the speaker's.
import { Pressable, StyleSheet } from 'react-native';
import { uiText } from '../core/ui-text';
import { color } from '../ui/design-tokens';
import { SpeakerWave } from '../ui/SpeakerWave';
import {
  READ_ALOUD_HINT,
  READ_ALOUD_LABEL,
  READ_ALOUD_SOURCE_HINT,
  READ_ALOUD_SOURCE_LABEL,
  READ_ALOUD_STOP_LABEL,
} from './read-aloud';
import type { RowReadAloudRequest } from './read-aloud-rows';

/**
 * Holds no state: the caller says whether the row is being read, and a press hands back the same
 * request for starting and for stopping, so the caller decides which one is meant.
 */
export function RowReadAloudButton({
  request,
  reading,
  onToggle,
}: {
  request: RowReadAloudRequest;
  reading: boolean;
  onToggle: (request: RowReadAloudRequest) => void;
}) {
  const source = request.kind === 'source';
  // Reading outranks the kind: a source row being read gets the stop label, while its hint remains
  // the source hint because that depends on the kind alone.
  const label = reading
    ? READ_ALOUD_STOP_LABEL
    : source
      ? READ_ALOUD_SOURCE_LABEL
      : READ_ALOUD_LABEL;
  return (
    <Pressable
      testID="row-read-aloud"
      accessibilityRole="button"
      accessibilityLabel={uiText(label)}
      accessibilityHint={uiText(source ? READ_ALOUD_SOURCE_HINT : READ_ALOUD_HINT)}
      accessibilityState={{ selected: reading }}
      onPress={() => onToggle(request)}
      style={styles.touch}
    >
      <SpeakerWave size={18} color={color.link} playing={reading} />
    </Pressable>
  );
}

/**
 * Keeps the touch area at least 44 by 44 around a wave of size 18.
 */
const styles = StyleSheet.create({
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
