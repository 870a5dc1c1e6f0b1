// The members sheet's first row: "会议人数", then the host's choice of a larger capacity or the
// plain count against it. The choice keeps its count beside its field, both at the row's end;
// on a row too narrow for the label and the choice side by side, the choice takes the next line.
import { StyleSheet, Text, View } from 'react-native';
import { uiFormat, uiText } from '../core/ui-text';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { SettingsSelect } from '../ui/SettingsSelect';
import type { SelectOption } from '../ui/select-menu-layout';

export type MeetingCapacityRowProps = {
  memberCount: number;
  maxMembers: number;
  /** The capacities offered; no choice is drawn when none can be raised to. */
  options: readonly SelectOption[] | undefined;
  menuOpen: boolean;
  pending: boolean;
  onOpen: () => void;
  onClose: () => void;
  onChoose: (value: string) => void;
};

export function MeetingCapacityRow(props: MeetingCapacityRowProps) {
  const { memberCount, maxMembers, options } = props;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{uiText('会议人数')}</Text>
      {options ? (
        <View style={styles.choice}>
          <SettingsSelect
            label={`${memberCount} /`}
            value={String(maxMembers)}
            options={options}
            verbatimOptions
            open={props.menuOpen}
            onOpen={props.onOpen}
            onClose={props.onClose}
            onChange={props.onChoose}
            disabled={props.pending}
            labelContainerStyle={styles.count}
            fieldStyle={styles.field}
            menuLabel={uiText('会议人数')}
            menuMinWidth={160}
            accessibilityLabel={uiText('会议人数')}
          />
        </View>
      ) : (
        <Text style={styles.value}>{`${memberCount} / ${uiFormat('{0}人', [maxMembers])}`}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: pt(12),
    rowGap: pt(6),
  },
  label: { ...sansStyle('500'), ...figmaType.base, color: color.ink, flexShrink: 1 },
  value: { ...sansStyle('400'), ...figmaType.base, color: color.ink55, flexShrink: 1 },
  // On a line of its own the choice keeps to the row's end.
  choice: { marginLeft: 'auto', flexShrink: 1 },
  // The count takes only the room it needs, not the settings rows' label column.
  count: { width: 'auto' },
  field: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
});
