// The modern design's sheet for choosing languages: an input panel and an output panel behind
// two pills, with a swap between them. It only shows and reports; the caller decides.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { uiText, uiWordSpace } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { LanguageOption } from '../settings/languages';
import { color, CANARY_DISABLED_OPACITY, CANARY_PRESSED_OPACITY } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  LANGUAGE_SELECT_ICON,
  LANGUAGE_SELECT_TEXT as TEXT,
  isOneChoiceMode,
  languageSelectCount,
  languageSelectInputPill,
  languageSelectLimitNote,
  languageSelectListHeight,
  languageSelectOutputDisabled,
  languageSelectOutputLabel,
  languageSelectRowLabel,
  type LanguageSelectPanel,
  type LanguageSelectionMode,
} from './language-select';
import { LanguagePill, LanguageRow, SwapGlyph } from './LanguageSelectRows';
import { languageSelectStyles as styles } from './language-select-styles';

/**
 * Props of a controlled sheet: selections, panel and limits all come from the caller, and a press
 * only reports a code or a panel. Nothing changes on screen until the caller passes new props.
 */
export type LanguageSelectSheetProps = {
  /**
   * Also decides visibility: undefined hides the modal, and a panel name shows it.
   */
  panel?: LanguageSelectPanel;
  selectionMode?: LanguageSelectionMode;
  inputOptions: readonly LanguageOption[];
  input: string;
  outputOptions: readonly LanguageOption[];
  outputs: readonly string[];
  /**
   * Counts only when several outputs may be chosen; in a one-choice mode the rows ignore it.
   */
  max: number;
  /**
   * Turns off and dims the language rows and the swap; the pills, the close button and the
   * backdrop keep working.
   */
  locked?: boolean;
  inputLabel?: string;
  outputLabel?: string;
  swapLabel?: string;
  disabledInputCodes?: readonly string[];
  /**
   * Applies in each selection mode, and to a chosen output too, which then can't be removed by
   * pressing its row.
   */
  disabledOutputCodes?: readonly string[];
  /**
   * Turns the swap off at full opacity, unlike locked, which also dims it.
   */
  swapDisabled?: boolean;
  /**
   * Shown above the output rows only, but its presence always enters the list height, whichever
   * panel is open.
   */
  outputNote?: string;
  notice?: string;
  onPanelChange?: (panel: LanguageSelectPanel) => void;
  onSelectInput?: (code: string) => void;
  /**
   * Gets the pressed code without saying whether it was added or removed; the caller works that
   * out from outputs. One-choice modes report through it as well.
   */
  onToggleOutput?: (code: string) => void;
  /**
   * Leaving it out disables the swap button, again without dimming it.
   */
  onSwap?: () => void;
  onClose?: () => void;
};

/**
 * Derives the rows and headers for both panels on each render, then mounts those of the shown
 * panel inside a modal. The only state it keeps is the last panel, needed for the closing
 * animation.
 */
export function LanguageSelectSheet(props: LanguageSelectSheetProps) {
  // The result is unused; the call ties this render to the interface language, on which the uiText
  // lookups below depend.
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  const window = useWindowDimensions();
  // The label defaults are looked up during render, so they follow the current language. A label
  // the caller passes is used as it stands, whereas notice and outputNote still go through uiText.
  const {
    selectionMode = 'multiple',
    locked = false,
    inputLabel = uiText(TEXT.inputPill),
    outputLabel = uiText(TEXT.outputPill),
    swapLabel = uiText(TEXT.swap),
    disabledInputCodes = [],
    disabledOutputCodes = [],
    swapDisabled = false,
  } = props;
  // The sheet keeps the last panel while it slides away.
  const [lastPanel, setLastPanel] = useState<LanguageSelectPanel>(props.panel ?? 'input');
  // Setting state during render makes React render again at once, before the children; the
  // comparison stops that from looping. When panel goes from 'output' to undefined, lastPanel
  // stays 'output', so the content doesn't jump to the input list while the sheet slides out.
  if (props.panel && props.panel !== lastPanel) setLastPanel(props.panel);
  const shown = props.panel ?? lastPanel;
  const oneChoice = isOneChoiceMode(selectionMode);
  const inputName = languageSelectInputPill(props.input, props.inputOptions);
  // Takes the lengths of both lists and not the shown panel, so switching panels leaves the height
  // alone. The scroll view caps it at 72% of the window: at a window height of 800, no more than
  // 576.
  const listHeight = languageSelectListHeight(
    selectionMode,
    props.inputOptions.length,
    props.outputOptions.length,
    !!props.outputNote,
  );

  const outputRows = props.outputOptions.map((option) => {
    const chosen = props.outputs.includes(option.code);
    const listedOff = disabledOutputCodes.includes(option.code);
    // A code the caller lists is off whatever else holds. In a one-choice mode the chosen row is
    // off too, so a press can't toggle away the only choice: with outputs ['en'], English is off
    // and the others are on. With several choices, the helper weighs the count against max and the
    // lock.
    const off =
      listedOff ||
      (oneChoice
        ? locked || chosen
        : languageSelectOutputDisabled(option.code, props.outputs, props.max, locked));
    return (
      <LanguageRow
        key={option.code}
        code={option.code}
        label={languageSelectRowLabel(option)}
        accessibilityLabel={`${outputLabel} ${uiText(option.name)}`}
        selected={chosen}
        disabled={off}
        dimmed={off}
        onPress={() => props.onToggleOutput?.(option.code)}
      />
    );
  });
  // Unlike a one-choice output row, the current input isn't turned off here, so onSelectInput may
  // receive the code that is already selected.
  const inputRows = props.inputOptions.map((option) => {
    const off = locked || disabledInputCodes.includes(option.code);
    return (
      <LanguageRow
        key={option.code}
        code={option.code}
        label={languageSelectRowLabel(option)}
        accessibilityLabel={`${inputLabel} ${uiText(option.name)}`}
        selected={option.code === props.input}
        disabled={off}
        dimmed={off}
        onPress={() => props.onSelectInput?.(option.code)}
      />
    );
  });

  // The lock message takes the place of the count or the one-choice note on the right, while the
  // limit stays readable on the left.
  const outputHeader = (
    <View style={styles.listHeader}>
      <Text style={styles.listLead}>
        {oneChoice ? outputLabel : uiText(TEXT.multiLead)}
        <Text style={styles.listNote}>
          {uiWordSpace()}
          {oneChoice ? uiText('（单选）') : languageSelectLimitNote(props.max)}
        </Text>
      </Text>
      <Text style={styles.listRight}>
        {locked
          ? uiText(oneChoice ? '暂不可调整' : TEXT.locked)
          : oneChoice
            ? uiText('仅可选择一种语言')
            : languageSelectCount(props.outputs.length, props.max)}
      </Text>
    </View>
  );

  // Backdrop, close button and the system's close request all call onClose, and the sheet leaves
  // only when the caller then clears panel. The backdrop is a sibling drawn before the sheet, not
  // its parent, so a tap on the sheet doesn't count as a dismissal. Personal mode drops the pills
  // and the swap, which leaves the caller to pick the panel. The output pill's spoken name joins
  // the languages with '、', apart from its visible text.
  return (
    <Modal
      {...MODAL_EDGE_TO_EDGE}
      transparent
      visible={props.panel !== undefined}
      animationType="slide"
      onRequestClose={props.onClose}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText(TEXT.dismiss)}
        onPress={props.onClose}
        style={styles.backdrop}
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            {uiText(TEXT.title)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText(TEXT.close)}
            onPress={props.onClose}
            style={({ pressed }) => [
              styles.close,
              pressed ? { opacity: CANARY_PRESSED_OPACITY } : null,
            ]}
          >
            <Icon name="close" size={LANGUAGE_SELECT_ICON.close} color={color.ink} />
          </Pressable>
        </View>
        {selectionMode === 'personal' ? null : (
          <View style={styles.pills}>
            <LanguagePill
              text={inputName}
              accessibilityLabel={`${inputLabel} ${inputName}`}
              selected={shown === 'input'}
              onPress={() => props.onPanelChange?.('input')}
            />
            <View style={styles.swapSlot}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={swapLabel}
                accessibilityState={{ disabled: locked || swapDisabled }}
                disabled={locked || swapDisabled || !props.onSwap}
                onPress={props.onSwap}
                style={({ pressed }) => [
                  styles.swap,
                  {
                    opacity: locked
                      ? CANARY_DISABLED_OPACITY
                      : pressed
                        ? CANARY_PRESSED_OPACITY
                        : 1,
                  },
                ]}
              >
                <SwapGlyph panel={shown} />
              </Pressable>
            </View>
            <LanguagePill
              text={languageSelectOutputLabel(props.outputs, props.outputOptions)}
              accessibilityLabel={`${outputLabel} ${languageSelectOutputLabel(props.outputs, props.outputOptions, '、')}`}
              selected={shown === 'output'}
              onPress={() => props.onPanelChange?.('output')}
            />
          </View>
        )}
        {props.notice ? (
          <Text accessibilityLiveRegion="polite" style={styles.notice}>
            {uiText(props.notice)}
          </Text>
        ) : null}
        <ScrollView
          style={{ height: Math.min(listHeight, window.height * 0.72) }}
          contentContainerStyle={styles.listContent}
        >
          {shown === 'output' ? (
            <>
              {outputHeader}
              {props.outputNote ? (
                <Text style={styles.outputNote}>{uiText(props.outputNote)}</Text>
              ) : null}
              {outputRows}
            </>
          ) : (
            <>
              {oneChoice ? (
                <View style={styles.listHeader}>
                  <Text style={styles.listLead}>
                    {inputLabel}
                    <Text style={styles.listNote}>{`${uiWordSpace()}${uiText('（单选）')}`}</Text>
                  </Text>
                </View>
              ) : null}
              {inputRows}
            </>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}
