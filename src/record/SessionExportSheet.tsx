// The modern record's export sheet: subtitles, transcript and (signed in, with tracks) the WAV
// tracks, saved in one step. Nothing of a choice survives a closing; a failure keeps it open.
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { uiClauses, uiFormat, uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { MODAL_EDGE_TO_EDGE, useOptionalSafeAreaInsets } from '../ui/safe-area';
import {
  RECORD_EXPORT_DEFAULTS,
  type ExportRecord,
  type RecordExportChoice,
} from './record-export';
import {
  EXPORT_AUDIO_EMPTY,
  EXPORT_AUDIO_GUEST,
  EXPORT_FAILED_NOTICE,
  EXPORT_SHEET_TITLE,
  EXPORT_TEXT_EMPTY,
  recordExportAudioAllowed,
  recordExportEffectiveChoice,
  runRecordExport,
  type RecordExportServices,
} from './record-export-run';
import type { SessionAudioTrack } from './session-audio-tracks';

/**
 * The parent owns visibility: the sheet only asks to close through onClose, and reports a finished
 * export through onDone without closing itself. Leaving out services passes undefined on to the
 * export runner.
 */
export type SessionExportSheetProps = {
  visible: boolean;
  onClose: () => void;
  onDone: (message: string) => void;
  /**
   * Called at each opening to see whether there is text, and again when the export starts, so the
   * exported record is the one current at the press rather than the one seen at opening.
   */
  buildRecord: () => ExportRecord;
  recordKey: string;
  audioHistoryId: string;
  audioTracks: readonly SessionAudioTrack[];
  guest?: boolean;
  services?: RecordExportServices;
};

/**
 * Tying the option rows to the keys of the choice lets one press handler flip whichever flag the
 * row names.
 */
type OptionKey = keyof RecordExportChoice;

/**
 * Building the record may throw, and this is called during render, where an exception would take
 * the sheet down. A failure therefore counts as having no text, which disables both text rows.
 */
function recordHasText(buildRecord: () => ExportRecord): boolean {
  try {
    return buildRecord().units.length > 0;
  } catch {
    return false;
  }
}

/**
 * Two layers of choice run through the component: the raw ticks in state, and the effective choice
 * derived from them on each render. Rows, file count and export all read the effective one, so
 * what is shown and what is saved agree.
 */
export function SessionExportSheet({
  visible,
  onClose,
  onDone,
  buildRecord,
  recordKey,
  audioHistoryId,
  audioTracks,
  guest = false,
  services,
}: SessionExportSheetProps) {
  // Called for its subscription, not for a value: the texts below are looked up during render, so
  // a language change has to cause a new render.
  useUiLanguage();
  const { bottom } = useOptionalSafeAreaInsets();
  // Holds the user's ticks alone. A tick may stay true here while its option is unavailable; the
  // effective choice filters it out.
  const [choice, setChoice] = useState<RecordExportChoice>(RECORD_EXPORT_DEFAULTS);
  // Drives what is drawn during an export: disabled rows, the blocked close and the busy button.
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  // A snapshot taken at opening. Text that arrives while the sheet is open does not enable the
  // text rows until the next opening.
  const [hasText, setHasText] = useState(false);
  // A ref beside the busy state, because a state change is not visible to a handler until the next
  // render. Two presses in quick succession would both see busy as false, while the ref is already
  // true for the second.
  const running = useRef(false);
  // Every opening starts afresh: the defaults, no notice, and whether the record has text now.
  const [openSeen, setOpenSeen] = useState(false);
  // State is adjusted during render rather than in an effect, so an opening never paints the
  // previous choice first. Recording the new value at once makes the comparison false on the
  // repeated render, which stops a loop. As openSeen starts false, a sheet mounted already visible
  // takes this path too.
  if (visible !== openSeen) {
    setOpenSeen(visible);
    if (visible) {
      setChoice(RECORD_EXPORT_DEFAULTS);
      setNotice('');
      setHasText(recordHasText(buildRecord));
    }
  }

  // Kept apart from the effective choice because the audio row needs to know whether it may be
  // ticked at all, not only whether it is ticked.
  const audioAllowed = recordExportAudioAllowed(guest, audioHistoryId, audioTracks);
  // Recomputed from current props on each render, so tracks or a sign-in that arrive while the
  // sheet is open change the count straight away. With both text options ticked and audio off the
  // count is 4; with two tracks ticked as well it is 6.
  const effective = recordExportEffectiveChoice({
    choice,
    hasText,
    guest,
    audioHistoryId,
    audioTracks,
  });

  // The backdrop, the close button and the system's close request all come through here, so a
  // running export cannot be dismissed by any of the three.
  const close = () => {
    if (!busy) onClose();
  };

  // Handles each outcome inside, so the caller can drop the promise: success goes to onDone, a
  // refusal or an exception becomes the notice.
  const run = async () => {
    // The ref stops a second run before the busy render arrives, and the count check keeps an
    // empty choice from reaching the services.
    if (running.current || effective.fileCount === 0) return;
    running.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath an old failure.
    setNotice('');
    try {
      // The record is built inside the try, so an exception from building it ends as a notice like
      // any other failure. The effective choice is passed, not the raw one, so options that are
      // unavailable are not exported.
      const result = await runRecordExport(
        { record: buildRecord(), recordKey, choice: effective, audioHistoryId, audioTracks },
        services,
      );
      if (result.done) onDone(result.message);
      else setNotice(result.notice);
    } catch (error) {
      // A thrown value that is not an Error, or an Error with an empty message, yields an empty
      // string here and falls through to the general failure notice.
      const message = error instanceof Error ? error.message : '';
      setNotice(uiText(message || EXPORT_FAILED_NOTICE));
    } finally {
      // Both guards are released on success and failure alike; leaving either set would block a
      // retry or keep the sheet from closing.
      running.current = false;
      setBusy(false);
    }
  };

  // The presence of unavailable, not its text, is what disables a row, so the key is left out
  // entirely when the option can be chosen. For audio, being a guest takes precedence as the
  // reason over having no tracks.
  const options: { key: OptionKey; title: string; formats: string; unavailable?: string }[] = [
    {
      key: 'subtitles',
      title: uiText('双语字幕'),
      formats: 'SRT · VTT',
      ...(hasText ? {} : { unavailable: uiText(EXPORT_TEXT_EMPTY) }),
    },
    {
      key: 'transcript',
      title: uiText('文字稿（原文+译文）'),
      formats: 'Markdown · TXT',
      ...(hasText ? {} : { unavailable: uiText(EXPORT_TEXT_EMPTY) }),
    },
    {
      key: 'audio',
      title: uiText('录音（原声 / 译音）'),
      formats: 'WAV',
      ...(audioAllowed
        ? {}
        : { unavailable: uiText(guest ? EXPORT_AUDIO_GUEST : EXPORT_AUDIO_EMPTY) }),
    },
  ];

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      {...MODAL_EDGE_TO_EDGE}
      onRequestClose={close}
    >
      <View style={styles.root}>
        <Pressable
          testID="session-export-backdrop"
          accessibilityRole="button"
          accessibilityLabel={uiText('关闭')}
          style={styles.scrim}
          onPress={close}
        />
        <View
          testID="session-export-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: bottom + pt(16) }]}
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              {uiText(EXPORT_SHEET_TITLE)}
            </Text>
            <Pressable
              testID="session-export-close"
              accessibilityRole="button"
              accessibilityLabel={uiText('关闭')}
              disabled={busy}
              onPress={close}
              style={styles.close}
            >
              <Text style={styles.closeText}>{uiText('关闭')}</Text>
            </Pressable>
          </View>
          {options.map((option) => {
            // Read from the effective choice: with an empty record the subtitles tick is still
            // true in state, yet the box shows unticked.
            const checked = effective[option.key];
            // Busy disables each row for the length of the run, but only an unavailable row is
            // dimmed to 0.4; the busy look comes from the press feedback helper.
            const disabled = busy || option.unavailable !== undefined;
            // The same second line is drawn and spoken: the formats normally, the reason when
            // unavailable. Joined with the title it reads, in Traditional Chinese, 雙語字幕，SRT · VTT,
            // with the comma of the language.
            const second = option.unavailable ?? option.formats;
            return (
              <Pressable
                key={option.key}
                testID={`session-export-${option.key}`}
                accessibilityRole="checkbox"
                accessibilityLabel={uiClauses([option.title, second])}
                accessibilityState={{ checked, disabled }}
                disabled={disabled}
                onPress={() => setChoice((now) => ({ ...now, [option.key]: !now[option.key] }))}
                style={({ pressed }) => [
                  styles.option,
                  { opacity: option.unavailable ? 0.4 : pressOpacity(pressed, busy) },
                ]}
              >
                <View style={[styles.box, checked ? styles.boxChecked : null]}>
                  {checked ? <Text style={styles.tick}>✓</Text> : null}
                </View>
                <View style={styles.optionText}>
                  <Text style={styles.optionTitle}>{option.title}</Text>
                  <Text style={styles.optionSecond}>{second}</Text>
                </View>
              </Pressable>
            );
          })}
          {notice !== '' ? (
            <Text
              testID="session-export-notice"
              accessibilityLiveRegion="polite"
              style={styles.notice}
            >
              {notice}
            </Text>
          ) : null}
          <CanaryButton
            testID="session-export-submit"
            label={uiFormat('导出 {0} 个文件', [effective.fileCount])}
            busy={busy}
            disabled={effective.fileCount === 0}
            onPress={() => void run()}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim fills the area behind the sheet, and the root pushes the sheet to the bottom edge.
 * Close and option rows keep minimum heights of 44 and 48, so they stay easy to hit with small
 * text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: color.black45 },
  sheet: {
    backgroundColor: color.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: pt(16),
    gap: pt(12),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...sansStyle('600'), ...figmaType.l, color: color.ink },
  close: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  closeText: { ...sansStyle('500'), ...figmaType.base, color: color.link },
  option: { flexDirection: 'row', alignItems: 'center', gap: pt(12), minHeight: 48 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: color.ink25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: color.accent, borderColor: color.accent },
  tick: { color: color.white, fontSize: 14, lineHeight: 16 },
  optionText: { flex: 1, gap: pt(2) },
  optionTitle: { ...sansStyle('500'), ...figmaType.base, color: color.ink },
  optionSecond: { ...sansStyle(), ...figmaType.sm, color: color.ink55 },
  notice: { ...sansStyle(), ...figmaType.sm, color: color.destructive },
});
