// Row, label and field looks of the settings widgets, shared with screens that draw read-only
// label/value rows of their own. Built once at load, like every module-level sheet.
import { StyleSheet } from 'react-native';
import { color, control, figmaType, radius, settingsTextStyle, type } from './design-tokens';
import { hitSlopForSize } from './hit-slop';
import { SELECT_LABEL_COLUMN, SELECT_ROW_GAP } from './select-menu-layout';

export const FIELD_HIT_SLOP = hitSlopForSize(control.height);
export const INFO_HIT_SLOP = hitSlopForSize(control.iconSize);

export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SELECT_ROW_GAP },
  // The info button wraps under a label whose words need the column's whole width.
  labelRow: {
    width: SELECT_LABEL_COLUMN,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
  },
  canaryLabelRow: { columnGap: 3 },
  labelWords: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1 },
  // A long label wraps inside its column instead of running under the field.
  label: { ...type.body, ...settingsTextStyle('400'), color: color.ink55, flexShrink: 1 },
  field: {
    flex: 1,
    minHeight: control.height,
    borderRadius: radius.pill,
    backgroundColor: color.card,
    borderWidth: 1,
    borderColor: color.line,
    paddingHorizontal: 16,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  fieldText: { ...type.body, ...settingsTextStyle('400'), flex: 1, color: color.ink },
  staticField: {
    flex: 1,
    minHeight: control.height,
    paddingHorizontal: 16,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  canaryText: { ...figmaType.base },
  canaryField: { gap: 4 },
});
