// The top of the record page: the summary card (or nothing for the older conversation, which
// heads its own groups), the older design's language tabs, and the notices above the rows.
import { StyleSheet, Text } from 'react-native';
import { uiText } from '../core/ui-text';
import { MEETING_SOURCE_UNALIGNED_NOTICE } from '../history/meeting-record-rules';
import { color, figmaType, sansStyle } from '../ui/design-tokens';
import type { HistoryAudioPlayback } from './use-history-audio-playback';
import { DuoLanguageTabs, LanguageTabs } from './LanguageTabs';
import { MeetingRecordDisplayPill } from './MeetingRecordDisplayPill';
import {
  MEETING_RECORD_PRIVACY_NOTICE,
  MEETING_RECORD_SHARED_PRIVACY_NOTICE,
} from './record-actions';
import type { RecordScreenValues } from './record-screen-values';
import { RecordDisplayMenuButton } from './RecordDisplayMenuButton';
import type { SessionEntry } from '../history/session-entry';
import { guestRecordKeptNotice, RecordGuestNotices } from './RecordGuestNotices';
import { RecordSummary } from './RecordSummary';
import { meetingSourceUnalignedShown } from './sentence-row-view';
import type { RecordActions } from './use-record-actions';
import type { RecordDisplay } from './use-record-display';
import type { RecordScreenModel } from './use-record-screen';

/**
 * Everything shown is derived from these props, and the component keeps no state of its own. Picks
 * and presses go back through model, display, actions and playback.
 */
export type RecordPageHeadProps = {
  model: RecordScreenModel;
  values: RecordScreenValues;
  display: RecordDisplay;
  actions: RecordActions;
  playback: HistoryAudioPlayback;
  /**
   * Read only by the check for the unaligned source notice; it does not hide any control here.
   */
  playbackPossible: boolean;
  /**
   * Takes away renaming and the older meeting's privacy notice, and adds the guest notices unless
   * the record is in conversation form.
   */
  guestMode: boolean;
  /** The viewer is a guest, asked to log in by the guest notices. */
  loginOffered: boolean;
  /**
   * Passed on only when set, so without it RecordGuestNotices receives no onLogin prop at all,
   * whatever loginOffered says.
   */
  onLogin?: (() => void) | undefined;
  /**
   * Used together with model.env, only to word the guest's kept notice.
   */
  entry: SessionEntry;
  /** What the page says of the record's save, when it did not simply land. */
  saveNotices?: readonly string[];
};

/**
 * The design decides where display choices sit. A modern record gets a menu inside the summary,
 * unless there is nothing to show. An older duo record gets tabs for its two sides, an older
 * meeting gets the display pill beside its title, and other older records get plain language tabs,
 * though only in the list layout. The conditions exclude one another, so two sets of tabs cannot
 * appear together.
 */
export function RecordPageHead({
  model,
  values,
  display,
  actions,
  playback,
  playbackPossible,
  guestMode,
  loginOffered,
  onLogin,
  entry,
  saveNotices,
}: RecordPageHeadProps) {
  // The reload control needs a history id as well as a problem: with historyId '' and detailFailed
  // true it stays hidden, while with an id either an abnormal exit or a failed detail is enough to
  // show it.
  const { isModern, flags, trackStates, detailState } = model;
  // The conversation form drops both the summary and the guest notices, since the groups layout in
  // RecordPageRows has its own head and guest line. The playback and unaligned source notices do
  // not depend on it.
  const { layout, isConversationForm, isNothingToShow } = values;
  // Only undefined counts as not shared. The result picks between the two privacy texts, which
  // matter just for an older meeting record seen by someone who is not a guest.
  const hasLink = actions.shareLink !== undefined;
  return (
    <>
      {isConversationForm ? null : (
        <RecordSummary
          modern={isModern}
          title={model.title}
          modeLabel={model.sceneLabel}
          metaText={values.metaText}
          recordTime={values.recordTime}
          spendText={values.spendText}
          {...(isModern && !isNothingToShow
            ? {
                displayMenu: (
                  <RecordDisplayMenuButton
                    mode={display.mode}
                    onModeChange={display.changeRecordDisplayLinked}
                    languages={display.entries}
                    language={display.language}
                    languageName={display.languageName}
                    onLanguageChange={display.changeRecordLanguage}
                  />
                ),
              }
            : {})}
          durationLabel={model.durationLabel}
          durationSec={model.shownDurationSec}
          notices={model.notices}
          saveNotices={saveNotices}
          detailFailed={detailState.detailFailed}
          showReload={model.historyId !== '' && (model.abnormalExit || detailState.detailFailed)}
          reloading={detailState.reloading}
          onReload={detailState.reloadDetail}
          canRename={isModern && !guestMode}
          onRename={() => void actions.openRename()}
          {...(!isModern && flags.meetingRecord && !guestMode
            ? {
                privacyNotice: hasLink
                  ? MEETING_RECORD_SHARED_PRIVACY_NOTICE
                  : MEETING_RECORD_PRIVACY_NOTICE,
              }
            : {})}
          titleAccessory={
            !isModern && flags.meetingRecord ? (
              <MeetingRecordDisplayPill
                value={display.mode}
                onChange={display.changeRecordDisplayLinked}
              />
            ) : undefined
          }
        />
      )}
      {!isModern && flags.duoRecord ? (
        <DuoLanguageTabs
          table={model.duoSideLists}
          value={model.duoSideLanguage}
          style={styles.pageInset}
          onChange={(side, value) => {
            // Stop comes before the pick so that playback begun under the former language is told
            // to end before the rows change. Keep this order in both tab handlers.
            playback.stop();
            // The side goes along with the value because each side of a duo record has its own
            // language. The tabs take their selection from model.duoSideLanguage, so they move
            // only once the model has changed.
            model.pickDuoLanguage(side, value);
          }}
        />
      ) : null}
      {!isModern && !flags.duoRecord && !flags.meetingRecord && layout.kind === 'list' ? (
        <LanguageTabs
          languages={model.content.languages}
          value={model.chosenLanguage}
          style={styles.pageInset}
          onChange={(value) => {
            // The same rule as for the duo tabs: end playback first, then change what is shown.
            playback.stop();
            // The pick is written here, but the tabs read model.chosenLanguage back, so the
            // highlighted tab follows the model and not the press itself.
            model.setShownPick(value);
          }}
        />
      ) : null}
      {guestMode && !isConversationForm ? (
        <RecordGuestNotices
          {...(model.remainingMinutes !== undefined
            ? { remainingMinutes: model.remainingMinutes }
            : {})}
          modern={isModern}
          meetingRecord={flags.meetingRecord}
          loginOffered={loginOffered}
          keptNotice={guestRecordKeptNotice(entry, model.env)}
          {...(onLogin ? { onLogin } : {})}
        />
      ) : null}
      {playback.notice !== '' ? (
        <Text accessibilityLiveRegion="polite" style={styles.playbackNotice}>
          {uiText(playback.notice)}
        </Text>
      ) : null}
      {layout.kind === 'list' &&
      model.displayRows.length > 0 &&
      meetingSourceUnalignedShown({
        meeting: flags.meetingRecord,
        playbackPossible,
        trackStates,
        sessionIds: model.audio.inputs.audioSessionIds,
        settings: model.content.settings,
        timedRows: model.timedRows,
      }) ? (
        <Text testID="meeting-source-unaligned-notice" style={styles.unaligned}>
          {uiText(MEETING_SOURCE_UNALIGNED_NOTICE)}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The two notices differ only in colour: a playback notice uses the danger colour, the unaligned
 * source notice a muted ink.
 */
const styles = StyleSheet.create({
  // The page's side margin, which the summary, the notices and the rows keep as well.
  pageInset: { marginHorizontal: 16 },
  playbackNotice: { ...sansStyle(), ...figmaType.sm, color: color.danger, marginHorizontal: 16 },
  unaligned: { ...sansStyle(), ...figmaType.sm, color: color.ink55, marginHorizontal: 16 },
});
