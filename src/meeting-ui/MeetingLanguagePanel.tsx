// My language in the meeting: the modern sheet (the home's language sheet in its one-choice
// form) and the older bottom dialog with a row of choices. Without a meeting a choice is the
// entry form's language; in one it changes my own member's language both ways.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { LanguageSelectSheet } from '../screen-parts/LanguageSelectSheet';
import type { MeetingLanguage } from '../meeting/meeting-model';
import { TARGET_LANGUAGES, type LanguageOption } from '../settings/languages';
import { color, control, figmaType, pt, radius, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import { offeredLanguageLabel } from './meeting-screen-rules';
import type { MeetingScreenModel } from './use-meeting-screen';

/** A capability language as the sheet lists it: the known entry, else the service's own label. */
export function meetingLanguageOptions(languages: readonly MeetingLanguage[]): LanguageOption[] {
  // One option comes out for each language that goes in, in the same order; a code missing from
  // the app's own list is kept, not dropped.
  return languages.map((language) => {
    // Codes are compared exactly, so a code that differs only in case or region counts as unknown
    // and takes the fallback below.
    const known = TARGET_LANGUAGES.find((entry) => entry.code === language.code);
    if (known) return known;
    // For an unknown language there is one label and no separate native name, so the same text
    // fills all three fields.
    const label = offeredLanguageLabel(language);
    return { code: language.code, label, name: label, native: label };
  });
}

export type MeetingLanguageChoicesProps = {
  languages: readonly MeetingLanguage[];
  /**
   * A language code, not a label. If it matches none of the languages, no choice is marked.
   */
  selected: string;
  disabled: boolean;
  onChoose: (code: string) => void;
  /** A language not offered here. */
  excluded?: string;
};

/** One radio choice per capability language, in the service's order. */
export function MeetingLanguageChoices(props: MeetingLanguageChoicesProps) {
  return (
    <View accessibilityRole="radiogroup" style={styles.choices}>
      {props.languages
        .filter((language) => language.code !== props.excluded)
        .map((language) => {
          // Compared by code, since labels change with the interface language.
          const isChosen = language.code === props.selected;
          const label = uiText(offeredLanguageLabel(language));
          return (
            <Pressable
              key={language.code}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: isChosen, disabled: props.disabled }}
              disabled={props.disabled}
              onPress={() => props.onChoose(language.code)}
              style={({ pressed }) => [
                styles.choice,
                isChosen && styles.choiceChosen,
                { opacity: props.disabled ? 0.48 : pressOpacity(pressed, false) },
              ]}
            >
              <Text style={[styles.choiceLabel, isChosen && styles.choiceLabelChosen]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
    </View>
  );
}

/** What "my language" is now: my member's in a meeting, else the entry form's. */
function currentLanguage(model: MeetingScreenModel): string {
  // The snapshot decides, not the entry form: with a meeting in "en" and the form still on "ja",
  // the answer is "en". The form's value is used just when there is no snapshot or it carries no
  // language.
  return model.state.snapshot?.me.targetLanguage ?? model.entry.language;
}

/**
 * Uses the same test as `currentLanguage`, the presence of a snapshot, so that the value shown and
 * the value changed belong together. The change in a meeting is asynchronous and not awaited.
 * Closing the panel is left to the caller.
 */
function choose(model: MeetingScreenModel, code: string): void {
  if (model.state.snapshot) void model.changePersonalLanguage(code);
  else model.entry.chooseLanguage(code);
}

/** The modern sheet: at page level, or (`inDrawer`) inside the settings drawer while it is open. */
export function MeetingLanguageSheet({
  model,
  inDrawer = false,
}: {
  model: MeetingScreenModel;
  /**
   * The place this instance is mounted in. It is compared with `drawerOpen`, so of two instances,
   * one at page level and one in the drawer, at most one shows the sheet for the same
   * `languagePanel` state.
   */
  inDrawer?: boolean;
}) {
  useUiLanguage();
  const { snapshot } = model.state;
  // Locked while a meeting request or a noise reduction change is running, and when a snapshot is
  // held but the meeting is no longer active. The snapshot check matters: before any meeting
  // `active` may be false as well, and without the check that alone would lock the entry form's
  // choice.
  const isLocked =
    model.state.pending ||
    model.state.noiseReductionUpdating === true ||
    (snapshot !== undefined && !model.active);
  // When the sheet is not due, `panel` is left out altogether instead of being passed as
  // undefined. Just the input side is in use, so the output lists are empty. The notice prefers
  // the page error and falls back to the toast's message when the error is empty.
  return (
    <LanguageSelectSheet
      {...(model.panels.languagePanel === 'personal' && model.panels.drawerOpen === inDrawer
        ? { panel: 'input' as const }
        : {})}
      selectionMode="personal"
      inputLabel={uiText('我的语言')}
      input={currentLanguage(model)}
      inputOptions={meetingLanguageOptions(model.capabilities?.languages ?? [])}
      outputOptions={[]}
      outputs={[]}
      max={1}
      locked={isLocked}
      notice={model.pageError || model.toast.message}
      onSelectInput={(code) => choose(model, code)}
      onClose={() => model.panels.setLanguagePanel(undefined)}
    />
  );
}

/** The older design's bottom dialog: choosing closes it first. */
export function MeetingLanguageDialog({ model }: { model: MeetingScreenModel }) {
  useUiLanguage();
  const insets = useOptionalSafeAreaInsets();
  const { snapshot } = model.state;
  // The backdrop, the done button, the system's back request and a choice all go through this one
  // function, which clears the shared panel state; the dialog itself holds no open flag.
  const close = () => model.panels.setLanguagePanel(undefined);
  // The snapshot check keeps the choices usable on the entry form, where there is no meeting that
  // could be active. The close controls are not disabled by this, so the dialog can be left at any
  // time.
  const isDisabled = model.state.pending || (snapshot !== undefined && !model.active);
  return (
    <Modal
      visible={model.panels.languagePanel === 'personal'}
      transparent
      animationType="slide"
      onRequestClose={close}
      {...MODAL_EDGE_TO_EDGE}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('关闭语言选择')}
          onPress={close}
          style={styles.backdrop}
        />
        <View
          testID="meeting-language-dialog"
          style={[styles.sheet, { paddingBottom: insets.bottom + pt(16) }]}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {uiText('我的语言')}
          </Text>
          <MeetingLanguageChoices
            languages={model.capabilities?.languages ?? []}
            selected={currentLanguage(model)}
            disabled={isDisabled}
            onChoose={(code) => {
              // The panel state is cleared before the change starts. In a meeting the change runs
              // on asynchronously, so the dialog neither waits for it nor stays open to show its
              // outcome.
              close();
              choose(model, code);
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('关闭语言选择')}
            onPress={close}
            style={({ pressed }) => [styles.done, { opacity: pressOpacity(pressed, false) }]}
          >
            <Text style={styles.doneLabel}>{uiText('完成')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the sheet to the bottom edge, while the backdrop is positioned absolutely and
 * takes no part in that layout. It is rendered first, so taps on the sheet do not reach it. The
 * sheet's bottom padding is missing here because it depends on the device's inset and is added at
 * render.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.black45 },
  sheet: {
    backgroundColor: color.card,
    borderTopLeftRadius: pt(16),
    borderTopRightRadius: pt(16),
    paddingHorizontal: pt(20),
    paddingTop: pt(20),
    gap: pt(16),
  },
  title: { ...sansStyle('600'), ...figmaType.l, color: color.ink, textAlign: 'center' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: pt(8) },
  choice: {
    minHeight: pt(36),
    paddingHorizontal: pt(14),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: color.line,
    justifyContent: 'center',
  },
  choiceChosen: { backgroundColor: color.brand, borderColor: color.brand },
  choiceLabel: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  choiceLabelChosen: { color: color.onBrand },
  done: {
    minHeight: pt(control.minTouch),
    borderRadius: radius.pill,
    backgroundColor: color.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneLabel: { ...sansStyle('600'), ...figmaType.base, color: color.onBrand },
});
