// The conversation's language sheet. The modern design drives the shared language select sheet
// with the bottom side as its input list and the top side as its output list; the older design
// is a bottom sheet of its own, a grid for one side with a stop-and-change confirmation. The sheet
// never changes languages: it reports picks to its owner.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  CONVERSATION_SHEET_TEXT,
  conversationChangeConfirmText,
  conversationOptionLabel,
  conversationSheetList,
  conversationSheetOptionState,
  conversationSheetPick,
  type ConversationSheetList,
} from '../conversation/conversation-sheet-rules';
import { conversationLanguageName } from '../conversation/conversation-languages';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { availableConversationLanguages } from '../settings/advanced-settings';
import type { LanguageOption } from '../settings/languages';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { color } from '../ui/design-tokens';
import { MODAL_EDGE_TO_EDGE } from '../ui/safe-area';
import { LanguageSelectSheet } from '../screen-parts/LanguageSelectSheet';

/**
 * One set of props serves both designs, and each reads only part of it. The lock, the notice, the
 * swap and the change of side matter to the modern sheet; the mode, the pending code and its two
 * answers matter to the older one.
 */
export type ConversationLanguageSheetProps = {
  visible: boolean;
  mode: 'pair' | 'side';
  /**
   * In the modern design this picks the list that opens first. In the older one it is the only
   * side the grid can change.
   */
  side: ConversationSide;
  languages: ConversationLanguagePair;
  /**
   * When left out, the list comes from availableConversationLanguages, asked again at each render.
   */
  options?: readonly LanguageOption[];
  onPick: (side: ConversationSide, code: string) => void;
  onClose: () => void;
  canary: boolean;
  locked?: boolean;
  notice?: string;
  onSwapLanguages?: () => void;
  onSideChange?: (side: ConversationSide) => void;
  /**
   * The code that waits for a yes or no. The confirmation is drawn only in side mode and while
   * this is not empty, so the owner closes it by clearing the value.
   */
  pending?: string;
  onCancelChange?: () => void;
  onConfirmChange?: () => void;
};

export function ConversationLanguageSheet(props: ConversationLanguageSheetProps) {
  useUiLanguage();
  // The two designs are separate component types, so a change of this flag while mounted discards
  // the modern sheet's state, including the list it had open.
  return props.canary ? (
    <UnifiedConversationLanguageSheet {...props} />
  ) : (
    <LegacyConversationLanguageSheet {...props} />
  );
}

/**
 * Maps the two sides of the screen onto a sheet built for one input and several outputs: bottom is
 * the input, and top is the sole output, with a maximum of one. Each side's language is disabled
 * in the other side's list, so the pair cannot end up with the same language twice through a pick.
 */
export function UnifiedConversationLanguageSheet(props: ConversationLanguageSheetProps) {
  const { languages, visible, side } = props;
  const options = props.options ?? availableConversationLanguages();
  const locked = props.locked ?? false;
  const [list, setList] = useState<ConversationSheetList>(conversationSheetList(side));
  // Each opening, and each change of side while open, opens the side's list again.
  const [openedFor, setOpenedFor] = useState<string | undefined>(undefined);
  // Being hidden counts as a key of its own. A sheet closed and opened again for the same side
  // goes from bottom to undefined and back to bottom, which is seen as a change and resets the
  // list.
  const openKey = visible ? side : undefined;
  // State is set during render, so React renders again at once, before the children show the old
  // list. The comparison ends the loop: on the second pass both keys are equal. An effect here
  // would show the previous list first.
  if (openedFor !== openKey) {
    setOpenedFor(openKey);
    // Closing only clears the key. The list keeps its value, but the panel is undefined while
    // hidden, so it is not used.
    if (openKey !== undefined) setList(conversationSheetList(openKey));
  }
  const pick = (from: ConversationSheetList, code: string) => {
    // The rule receives the current pair and the lock and may return nothing, in which case the
    // owner hears nothing. The side reported is the one in its answer.
    const choice = conversationSheetPick(from, code, languages, locked);
    if (choice) props.onPick(choice.side, choice.code);
  };
  return (
    <LanguageSelectSheet
      panel={visible ? list : undefined}
      selectionMode="single"
      inputLabel={uiText('下方屏幕语言')}
      outputLabel={uiText('上方屏幕语言')}
      swapLabel={uiText('交换上下两侧的语言')}
      inputOptions={options}
      input={languages.bottom}
      outputOptions={options}
      outputs={[languages.top]}
      max={1}
      locked={locked}
      disabledInputCodes={[languages.top]}
      disabledOutputCodes={[languages.bottom]}
      notice={props.notice}
      onPanelChange={(panel) => {
        // The list moves here first, so the tabs work even when the owner ignores the change. If
        // the owner does answer with a new side, the key above changes and the list is set from
        // that side.
        setList(panel);
        props.onSideChange?.(panel === 'input' ? 'bottom' : 'top');
      }}
      onSelectInput={(code) => pick('input', code)}
      onToggleOutput={(code) => pick('output', code)}
      onSwap={props.onSwapLanguages}
      onClose={props.onClose}
    />
  );
}

/**
 * Keeps no state: a press on an option only reports it, and the owner decides whether to ask first
 * by passing a pending code. The backdrop, the close button and the system's close request all end
 * in the same onClose.
 */
export function LegacyConversationLanguageSheet(props: ConversationLanguageSheetProps) {
  const { side, languages, pending } = props;
  const text = CONVERSATION_SHEET_TEXT;
  const options = props.options ?? availableConversationLanguages();
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={props.onClose}
    >
      <Pressable
        style={styles.backdrop}
        accessibilityRole="button"
        accessibilityLabel={uiText(text.dismiss)}
        onPress={props.onClose}
      />
      <View testID="conversation-language-sheet" style={styles.sheet}>
        <View style={styles.header}>
          <Text style={styles.title}>
            {`${conversationLanguageName(languages[side])} · ${text.sideTitleSuffix}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText(text.close)}
            onPress={props.onClose}
            style={styles.close}
          >
            <Text style={styles.closeGlyph}>×</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.heading}>{text.sideLanguageTitle}</Text>
          <View style={styles.grid}>
            {options.map((option) => {
              // Evaluated for the one side being edited. With en on top and zh at the bottom, the
              // bottom side's grid turns off both zh and en and leaves ja open.
              const state = conversationSheetOptionState(option.code, side, languages);
              // The two reasons look different but block alike. The same flag feeds the disabled
              // prop and the accessibility state, so what is announced matches what can be
              // pressed.
              const off = state.current || state.blocked;
              return (
                <Pressable
                  key={option.code}
                  accessibilityRole="button"
                  accessibilityLabel={conversationOptionLabel(text.sideLanguageTitle, option.code)}
                  accessibilityState={{ selected: state.current, disabled: off }}
                  disabled={off}
                  onPress={() => props.onPick(side, option.code)}
                  style={[
                    styles.option,
                    state.current && styles.current,
                    state.blocked && styles.blocked,
                  ]}
                >
                  <Text
                    style={[
                      styles.optionText,
                      state.current && styles.currentText,
                      state.blocked && styles.blockedText,
                    ]}
                  >
                    {conversationLanguageName(option.code)}
                    {state.current ? uiText(text.current) : ''}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {props.mode === 'side' && pending ? (
            <View testID="conversation-language-confirm" style={styles.confirm}>
              <Text style={styles.confirmText}>{conversationChangeConfirmText(pending)}</Text>
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={uiText('取消更换')}
                  onPress={props.onCancelChange}
                  style={styles.action}
                >
                  <Text style={styles.optionText}>{uiText(text.cancel)}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={uiText(text.confirm)}
                  onPress={props.onConfirmChange}
                  style={[styles.action, styles.primary]}
                >
                  <Text style={styles.currentText}>{uiText(text.confirm)}</Text>
                </Pressable>
              </View>
            </View>
          ) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Two options of 48% leave 4% of the row for the gap of 8, which fits from a width of 200 upwards;
 * in a narrower grid they would fall into one column. The sheet stops at 86% of the height, and a
 * longer grid scrolls inside it.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '86%',
    backgroundColor: color.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingTop: 8 },
  title: { flex: 1, fontSize: 16, color: color.ink },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { fontSize: 22, color: color.ink },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  heading: { fontSize: 13, color: color.ink55 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    width: '48%',
    minHeight: 44,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: color.fill,
  },
  current: { backgroundColor: color.brand },
  blocked: { backgroundColor: color.pill, opacity: 0.6 },
  optionText: { fontSize: 14, color: color.ink },
  currentText: { fontSize: 14, color: color.white },
  blockedText: { color: color.ink45 },
  confirm: { gap: 12, paddingTop: 8 },
  confirmText: { fontSize: 14, color: color.ink },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.fill,
  },
  primary: { backgroundColor: color.brand },
});
