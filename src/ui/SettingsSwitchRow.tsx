// A settings row pairing a label (and optional caption) with a control at its right end.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { color, control, serifStyle, type } from './design-tokens';
import { captionColour } from './SettingsCaption';
import { useModernDesign } from './use-modern-design';

export type SettingsSwitchRowProps = { label: string; caption?: string; control: ReactNode };

/**
 * The `control` prop is renamed to `trailing` because `control` is already the imported design
 * token that sets the row's height below. The label and caption are drawn as given, and an empty
 * caption draws nothing, just like a missing one.
 */
export function SettingsSwitchRow({ label, caption, control: trailing }: SettingsSwitchRowProps) {
  const isModern = useModernDesign();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {caption ? (
          <Text style={[styles.caption, { color: captionColour(isModern) }]}>{caption}</Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

/**
 * `minHeight` lets a row with a caption grow taller. `flex: 1` on the texts takes the spare width,
 * which pushes the control to the right end.
 */
const styles = StyleSheet.create({
  row: { minHeight: control.height, flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1, gap: 2 },
  label: { ...type.body, ...serifStyle('400'), color: color.ink },
  caption: { ...type.caption, ...serifStyle('400'), paddingVertical: 6 },
});
