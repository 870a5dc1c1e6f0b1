// A speaker's small avatar before their name in transcripts; the user's own speech reads "我".
import { StyleSheet, Text, View } from 'react-native';
import { uiFormat } from '../core/ui-text';
import { color, figmaType, serifStyle } from '../ui/design-tokens';
import { MEETING_SELF_LABEL, MEETING_SPEAKER_AVATAR_SIZE } from './avatar-letters';
import { MeetingAvatar } from './MeetingAvatar';

export type MeetingSpeakerLabelProps = {
  name: string;
  avatarUrl?: string;
  seed?: string;
  self?: boolean;
};

export function MeetingSpeakerLabel({
  name,
  avatarUrl,
  seed,
  self = false,
}: MeetingSpeakerLabelProps) {
  // Only the text follows `self`. The visible name and the spoken label both take `shown`, while
  // the avatar below still gets the real `name`, so marking a speaker as oneself leaves the
  // avatar's input unchanged.
  const shown = self ? MEETING_SELF_LABEL : name;
  return (
    <View accessible accessibilityLabel={uiFormat('发言人：{0}', [shown])} style={styles.row}>
      <MeetingAvatar
        name={name}
        avatarUrl={avatarUrl}
        seed={seed}
        size={MEETING_SPEAKER_AVATAR_SIZE}
      />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.name}>
        {shown}
      </Text>
    </View>
  );
}

/**
 * `maxWidth` caps the row at its parent's width and `flexShrink` lets the name give way, so a long
 * name shrinks or is cut on its one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    maxWidth: '100%',
  },
  name: {
    ...serifStyle('600'),
    fontSize: figmaType.base.fontSize,
    lineHeight: figmaType.base.lineHeight,
    color: color.ink55,
    flexShrink: 1,
  },
});
