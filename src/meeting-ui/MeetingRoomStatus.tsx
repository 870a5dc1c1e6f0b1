// The room's status block: why the attendance ended, whether its record was saved, the guest's
// save prompt, who is speaking (older design), and recognition or translation trouble. The
// modern design shows it only when it has a line; the older one keeps an empty padded block.
import { StyleSheet, Text, View } from 'react-native';
import { useUiLanguage } from '../core/use-ui-language';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import type { MeetingStatusLine } from './meeting-room-controls';
import { MeetingGuestSavePrompt } from './MeetingGuestSavePrompt';

export type MeetingRoomStatusProps = {
  readonly modern: boolean;
  readonly lines: readonly MeetingStatusLine[];
  /** The guest prompt's login action; absent when the screen cannot ask for a login. */
  readonly onLogin?: () => void;
};

export function MeetingRoomStatus({ modern, lines, onLogin }: MeetingRoomStatusProps) {
  useUiLanguage();
  if (modern && lines.length === 0) return null;
  return (
    <View testID="meeting-room-status" style={[styles.block, !modern && styles.olderBlock]}>
      {lines.map((line) => {
        if (line.kind === 'guestPrompt') {
          return <MeetingGuestSavePrompt key={line.kind} {...(onLogin ? { onLogin } : {})} />;
        }
        return (
          <Text
            key={line.kind}
            {...(line.kind === 'recognition' ? { accessibilityRole: 'alert' as const } : {})}
            style={line.kind === 'terminal' ? styles.terminal : styles.line}
          >
            {line.text}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: pt(16), paddingVertical: pt(8), gap: pt(6) },
  olderBlock: { minHeight: pt(16) },
  terminal: { ...sansStyle('600'), ...figmaType.base, color: color.ink },
  line: { ...sansStyle('400'), ...figmaType.sm, color: color.ink55 },
});
