// The looks the reason sheet and the report page share: category chips, the text field, its
// counter and the small notes.
import { StyleSheet } from 'react-native';
import { color } from '../ui/design-tokens';

export const feedbackFormStyles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: color.line,
    alignItems: 'center',
  },
  chipOn: { borderColor: color.accent, backgroundColor: color.selectedBg },
  chipText: { fontSize: 14, color: color.textSecondary },
  chipTextOn: { color: color.accent, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    color: color.ink,
    textAlignVertical: 'top',
  },
  counter: { fontSize: 12, color: color.textTertiary, textAlign: 'right' },
  note: { fontSize: 12, lineHeight: 18, color: color.textTertiary },
  error: { color: color.errorText },
});
