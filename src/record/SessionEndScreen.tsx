// The record of one session, right after it and when opened from history. The screen holds the
// record's state (use-record-screen) and actions (use-record-actions) and hands each piece its
// inputs; the record sheet closes before what it opens next.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import type { SessionEntry } from '../history/session-entry';
import { SessionShareSheet } from '../sharing/SessionShareSheet';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { color, control, dp, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { pressOpacity } from '../ui/press-feedback';
import { touchSlop } from '../ui/widget-touch-slop';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { canaryConfirmReleaseDelay } from '../ui/use-canary-confirm';
import { useToast } from '../ui/use-toast';
import { useRecordRatings } from './use-record-ratings';
import { useFeedbackReasonFlow } from '../feedback/use-feedback-reason-flow';
import { FeedbackReasonSheet } from '../feedback/FeedbackReasonSheet';
import {
  GUEST_FEEDBACK_DISMISS_A11Y,
  GUEST_FEEDBACK_LOGIN_TITLE,
  GUEST_LISTEN_LOGIN_TITLE,
  GUEST_RECORD_LOGIN_SHORT,
  HISTORY_DELETE_LABEL,
  HISTORY_DELETING_LABEL,
  MEETING_RECORD_PRIVACY_NOTICE,
  MEETING_RECORD_SHARED_PRIVACY_NOTICE,
  localizedRecordShareMessage,
  MEETING_RECORD_SHARE_CONFIRM_MESSAGE,
  NO_PENDING_SHEET_ACTION,
  RECORD_SHARE_CONFIRM_LABEL,
  RECORD_SHARE_CONFIRM_MESSAGE,
  RECORD_SHARE_CONFIRM_TITLE,
  recordSheetHandoff,
  type RecordSheetEvent,
} from './record-actions';
import { RecordRenameDialog } from './RecordRenameDialog';
import { recordRenameInitialTitle } from './record-rename';
import { DuoLanguageTabs, LanguageTabs } from './LanguageTabs';
import { RecordRows } from './RecordRows';
import { ConversationGroupsLayout, ConversationSidesLayout } from './ConversationRecordLayouts';
import {
  recordLayoutCase,
  recordRowLanguageOf,
  recordSourceLanguageOf,
} from './record-layout-case';
import {
  recordBackAccessibilityLabel,
  recordEmptyState,
  recordLanguagesLine,
  recordMetaText,
  recordSpendText,
  recordToastBottom,
} from './record-page';
import { mergedRecordRow, recordParagraphGroups } from './record-layouts';
import { GuestAudioLock, guestRecordKeptNotice, RecordGuestNotices } from './RecordGuestNotices';
import { RecordEndBar, RecordFootNotes } from './RecordPageBars';
import { meetingSourceUnalignedShown } from './sentence-row-view';
import { conversationV2Head } from './conversation-layouts';
import { RecordHeader } from './RecordHeader';
import { MeetingRecordDisplayPill } from './MeetingRecordDisplayPill';
import { RecordDisplayMenuButton } from './RecordDisplayMenuButton';
import { buildRecordExport, recordExportTracks } from './record-export-builder';
import { RecordExportRow } from './RecordExportRow';
import { SessionExportSheet } from './SessionExportSheet';
import { useRecordDisplay } from './use-record-display';
import { useReadAloudRowWatch, useRecordReadAloud } from './use-record-read-aloud';
import { RecordSummary } from './RecordSummary';
import { useDisplayLinks, useRecordPlayback } from './use-record-playback';
import { useRecordAudioExports } from './use-record-audio-exports';
import { RecordAudioBar } from './RecordAudioBar';
import { formatDateTime } from '../ui/format-date-time';
import {
  MEETING_SOURCE_UNALIGNED_NOTICE,
  meetingSelfMemberId,
  meetingSpeakerCount,
  meetingSpeakerMarks,
} from '../history/meeting-record-rules';
import { SessionSettingsSection } from './SessionSettingsSection';
import { RecordSheet } from './RecordSheet';
import { isRecord } from '../core/json-record';
import { RecordThumbs, recordThumbsNotice } from './RecordThumbs';
import type { SentenceRowEnv } from './RecordSentenceRow';
import { historyTrackAvailable } from './history-track-probe';
import { useRecordActions } from './use-record-actions';
import { useRecordScreen } from './use-record-screen';

export type SessionEndScreenProps = {
  entry: SessionEntry;
  /** "返回" after a session, "历史记录" from history. */
  backLabel: string;
  onBack: () => void;
  /** Only from history: the record was deleted; the notice is shown on the list. */
  onDeleted?: (notice: string) => void;
  guestMode?: boolean;
  onLogin?: () => void;
};

export function SessionEndScreen({
  entry,
  backLabel,
  onBack,
  onDeleted,
  guestMode = false,
  onLogin,
}: SessionEndScreenProps) {
  useUiLanguage();
  const { top, bottom } = useOptionalSafeAreaInsets();
  const toast = useToast();
  const model = useRecordScreen(entry, guestMode);
  const actions = useRecordActions(model, { guest: guestMode, onDeleted, onLogin, toast });
  const feedback = useRecordRatings(model.sessionId, guestMode);
  const reasons = useFeedbackReasonFlow(
    feedback,
    model.flags.historyView ? 'app-history' : 'app-session-end',
    toast.show,
  );
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isExportOpen, setExportOpen] = useState(false);
  const pending = useRef(NO_PENDING_SHEET_ACTION);
  const handoffTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(handoffTimer.current), []);

  const handoff = (event: RecordSheetEvent) => {
    const next = recordSheetHandoff(pending.current, event);
    pending.current = next.pending;
    if (event === 'export' || event === 'delete') {
      setSheetOpen(false);
      clearTimeout(handoffTimer.current);
      handoffTimer.current = setTimeout(() => handoff('timer'), canaryConfirmReleaseDelay());
      return;
    }
    clearTimeout(handoffTimer.current);
    if (next.run === 'delete') actions.removeRecord();
    else if (next.run === 'export') setExportOpen(true);
  };

  const { isModern, flags, trackStates, detailState } = model;
  const readAloud = useRecordReadAloud({ model, notify: toast.show });
  const displayLinks = useDisplayLinks();
  const display = useRecordDisplay({
    onModeChanging: readAloud.stop,
    ...displayLinks.handlers,
    recordId: model.entryId,
    modern: isModern,
    meeting: flags.meetingRecord,
    conversation: flags.conversationRecord,
    recordLanguages: model.content.languages,
    displayRows: model.displayRows,
    chosenLanguage: model.chosenLanguage,
    setChosenLanguage: model.setShownPick,
  });
  useReadAloudRowWatch(readAloud, display);
  // Modern plain records read as paragraphs: each group is drawn once, at its first row.
  const isParagraphed =
    isModern && !flags.meetingRecord && !flags.conversationRecord && !flags.duoRecord;
  const groups = isParagraphed
    ? recordParagraphGroups(model.displayRows, model.timedRows, model.chosenLanguage)
    : model.displayRows.map((_row, index) => [index]);
  const shownItems = groups.flatMap((positions) => {
    const row = isParagraphed
      ? mergedRecordRow(model.displayRows, positions, model.chosenLanguage)
      : model.displayRows[positions[0] ?? -1];
    return row ? [{ row, positions }] : [];
  });
  const shownRows = shownItems.map((item) => item.row);
  const layout = recordLayoutCase({
    modern: isModern,
    flags,
    displayRows: model.displayRows,
    settings: model.content.settings,
  });

  const rowLanguage = recordRowLanguageOf({
    modern: isModern,
    flags,
    settings: model.content.settings,
    shownLanguage: model.chosenLanguage,
    meetingLanguage: flags.meetingRecord ? display.language : '',
  });
  const recordAudio = useRecordPlayback({
    model,
    entry,
    guest: guestMode,
    items: shownItems,
    display,
    rowLanguage,
    links: displayLinks.connect,
    bottomInset: bottom,
  });
  const { playback, audio, onToggle, duoPlayback, follow } = recordAudio;
  const { renderAudioExports } = useRecordAudioExports({
    model,
    playback,
    placement: recordAudio.placement,
    guest: guestMode,
    notify: toast.show,
    retry: { run: () => void actions.retryAudioHistory(), busy: actions.isAudioRetryBusy },
  });
  const probed = Object.values(trackStates);
  const allTracksMissing =
    model.audio.probeTracks.length > 0 &&
    probed.length >= model.audio.probeTracks.length &&
    probed.every((state) => state.status === 'missing');
  const hasAvailableTrack = probed.some(historyTrackAvailable);
  const isNothingToShow = model.displayRows.length === 0 && !hasAvailableTrack;
  const recordTime =
    typeof model.startedAt === 'string' || typeof model.startedAt === 'number'
      ? formatDateTime(model.startedAt)
      : '';
  const speakerCount = flags.meetingRecord ? meetingSpeakerCount(model.content.rows) : 0;
  const spendText = recordSpendText({
    meeting: flags.meetingRecord,
    speakerCount,
    minutesConsumed: entry.minutesConsumed,
  });
  const metaText = isModern
    ? recordMetaText({ modeLabel: model.sceneLabel, recordTime, spendText })
    : recordLanguagesLine({
        meeting: flags.meetingRecord,
        languages: model.content.languages,
        speakerCount,
        ...(model.remainingMinutes !== undefined
          ? { remainingMinutes: model.remainingMinutes }
          : {}),
        recordTime,
      });
  const backA11y = recordBackAccessibilityLabel(backLabel);
  const hasLink = actions.shareLink !== undefined;

  const showThumbs = flags.duoRecord || guestMode || !flags.meetingRecord || model.historyId !== '';
  const thumbsSession = {
    duo: flags.duoRecord,
    sessionId: model.sessionId,
    audioSessionIds: model.audio.inputs.audioSessionIds,
  };
  const renderThumbs = (row: Record<string, unknown>, language?: string) => (
    <RecordThumbs
      row={row}
      guest={guestMode}
      {...thumbsSession}
      language={language ?? model.content.languages[0] ?? ''}
      feedback={feedback}
      onGuestPress={() => void actions.promptGuestLogin(GUEST_FEEDBACK_LOGIN_TITLE)}
      onDownWithReason={reasons.openReason}
      {...(flags.duoRecord ? {} : { variant: isModern ? 'canary' : 'summary', withNotice: false })}
    />
  );
  const sentence: SentenceRowEnv = {
    audio,
    guest: guestMode,
    recordSourceLanguage: recordSourceLanguageOf(model.content.settings),
    onToggle,
    onToast: toast.show,
    onGuestListen: () => void actions.promptGuestLogin(GUEST_LISTEN_LOGIN_TITLE),
    feedbackNoticeOf: (row) => recordThumbsNotice(row, feedback, thumbsSession),
    onItemLayout: follow.onItemLayout,
    following: recordAudio.following,
    ...(showThumbs ? { renderThumbs } : {}),
    ...(readAloud.enabled
      ? {
          renderReadAloud: (row, index) => readAloud.renderButton(row, index, display),
          readingPart: (row, index) => readAloud.readingPart(row, index, display),
        }
      : {}),
  };

  const traceId = typeof model.merged.traceId === 'string' ? model.merged.traceId : undefined;
  const settingsSection = (sheet: boolean) => (
    <SessionSettingsSection
      settings={model.content.settings}
      {...(traceId ? { traceId } : {})}
      {...(model.devices ? { devices: model.devices } : {})}
      onNotice={toast.show}
      canaryDesign={isModern}
      modeLabel={model.sceneLabel}
      meeting={flags.meetingRecord}
      sheet={sheet}
    />
  );

  // The older conversation just finished draws its own head in place of the summary card.
  const isConversationForm = layout.kind === 'groups';
  const isEndBar = !isModern && !flags.historyView;
  const isFootNotes = (!isModern && hasLink) || actions.actionNotice !== '';
  const shareControls = {
    guest: guestMode,
    onBack,
    shareOffered: actions.shareOffered,
    hasLink,
    shareBusy: actions.isShareBusy,
    onShare: () => void actions.createShare(),
    onOpenShareSheet: actions.openShareSheet,
  };
  return (
    <View testID="session-end-screen" style={[styles.screen, isEndBar && { paddingTop: top }]}>
      <RecordHeader
        fromHistory={flags.historyView}
        modern={isModern}
        topInset={top}
        backLabel={backLabel}
        backAccessibilityLabel={backA11y}
        {...shareControls}
        onRevoke={() => void actions.revokeShare()}
        onOpenSheet={() => setSheetOpen(true)}
      />
      <ScrollView
        ref={follow.scrollRef}
        onLayout={follow.onScrollViewLayout}
        {...follow.scrollProps}
        contentContainerStyle={{
          paddingBottom: recordAudio.bottomReserve + (isFootNotes ? 0 : bottom) + pt(24),
        }}
      >
        {isConversationForm ? null : (
          <RecordSummary
            modern={isModern}
            title={model.title}
            modeLabel={model.sceneLabel}
            metaText={metaText}
            recordTime={recordTime}
            spendText={spendText}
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
            onChange={(side, value) => {
              playback.stop();
              model.pickDuoLanguage(side, value);
            }}
          />
        ) : null}
        {!isModern && !flags.duoRecord && !flags.meetingRecord && layout.kind === 'list' ? (
          <LanguageTabs
            languages={model.content.languages}
            value={model.chosenLanguage}
            onChange={(value) => {
              playback.stop();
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
            meetingEntry={flags.meetingEntry}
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
          playbackPossible: audio.playbackPossible,
          trackStates,
          sessionIds: model.audio.inputs.audioSessionIds,
          settings: model.content.settings,
          timedRows: model.timedRows,
        }) ? (
          <Text testID="meeting-source-unaligned-notice" style={styles.unaligned}>
            {uiText(MEETING_SOURCE_UNALIGNED_NOTICE)}
          </Text>
        ) : null}
        {layout.kind === 'sides' ? <ConversationSidesLayout rows={model.displayRows} /> : null}
        {layout.kind !== 'sides' && (layout.kind !== 'groups' || model.displayRows.length === 0) ? (
          <RecordRows
            rows={isNothingToShow ? [] : shownRows}
            rowMembers={shownItems.map((item) => item.positions)}
            onListLayout={follow.onListLayout}
            sentence={sentence}
            duo={flags.duoRecord}
            duoLanguages={model.duoSideLists}
            duoPrimary={model.duoSideLanguage}
            {...(duoPlayback ? { duoPlayback } : {})}
            language={display.rowsLanguage}
            mode={display.mode}
            rowLanguage={rowLanguage}
            rowContext={{
              modern: isModern,
              meeting: flags.meetingRecord,
              conversation: flags.conversationRecord,
              ownMemberId: meetingSelfMemberId(model.content.settings),
              recordSourceLanguage: recordSourceLanguageOf(model.content.settings),
              menuLanguageName: display.languageName,
            }}
            {...(flags.meetingRecord
              ? {
                  speakerMarks: meetingSpeakerMarks(
                    shownRows,
                    meetingSelfMemberId(model.content.settings),
                  ),
                }
              : {})}
            allTracksMissing={allTracksMissing && model.displayRows.length > 0}
            emptyState={recordEmptyState({
              modern: isModern,
              fromHistory: flags.historyView,
              audioAvailable: hasAvailableTrack,
            })}
            onRestart={onBack}
            {...(showThumbs
              ? { renderFooter: (row: Record<string, unknown>) => renderThumbs(row) }
              : {})}
          />
        ) : null}
        {layout.kind === 'groups' ? (
          <ConversationGroupsLayout
            rows={model.displayRows}
            languages={layout.languages}
            head={conversationV2Head({
              languages: layout.languages,
              modeLabel: model.sceneLabel,
              durationSec: entry.durationSec,
              title: model.title,
              recordTime,
            })}
            {...(guestMode ? { guestLine: uiText(guestRecordKeptNotice(flags.meetingEntry)) } : {})}
          />
        ) : null}
        {!isModern ? renderAudioExports(false) : null}
        {!isModern ? settingsSection(false) : null}
        {!isModern && actions.isDeletable ? (
          <DeleteButton deleting={actions.isDeleting} onPress={actions.removeRecord} />
        ) : null}
      </ScrollView>
      {recordAudio.barKind ? (
        <RecordAudioBar bottomInset={bottom} onHeight={recordAudio.onBarHeight}>
          {recordAudio.barKind === 'player' ? (
            renderAudioExports(true)
          ) : (
            <GuestAudioLock
              onPress={() => void actions.promptGuestLogin(GUEST_LISTEN_LOGIN_TITLE)}
            />
          )}
        </RecordAudioBar>
      ) : null}
      <RecordFootNotes
        modern={isModern}
        fromHistory={flags.historyView}
        bottomInset={bottom}
        shareUrl={actions.shareLink?.url}
        shareBusy={actions.isShareBusy}
        actionNotice={actions.actionNotice}
        onOpenShareSheet={actions.openShareSheet}
        onRevoke={() => void actions.revokeShare()}
      />
      {isEndBar ? <RecordEndBar bottomInset={isFootNotes ? 0 : bottom} {...shareControls} /> : null}
      <RecordSheet
        visible={isSheetOpen}
        bottomInset={bottom}
        onClose={() => setSheetOpen(false)}
        onDismiss={() => handoff('dismissed')}
        {...(!flags.duoRecord
          ? {
              exportRow: (
                <RecordExportRow enabled={!isNothingToShow} onPress={() => handoff('export')} />
              ),
            }
          : {})}
        {...(recordAudio.placement ? { audioCard: renderAudioExports(false, true) } : {})}
        {...(isRecord(model.content.settings) ? { settings: settingsSection(true) } : {})}
        {...(actions.isDeletable && !actions.isDeleting
          ? { deleteRow: <DeleteButton deleting={false} onPress={() => handoff('delete')} /> }
          : {})}
      />
      {isModern && !flags.duoRecord ? (
        <SessionExportSheet
          visible={isExportOpen}
          onClose={() => setExportOpen(false)}
          onDone={(message) => {
            setExportOpen(false);
            if (message !== '') toast.show(message);
          }}
          buildRecord={() => buildRecordExport(entry, model)}
          recordKey={model.historyId || model.entryId}
          audioHistoryId={model.audioId}
          audioTracks={recordExportTracks(model)}
          guest={guestMode}
        />
      ) : null}
      <SessionShareSheet
        canary={isModern}
        link={actions.isShareSheetOpen ? actions.shareLink : undefined}
        notice={actions.actionNotice}
        onClose={actions.closeShareSheet}
      />
      <CanaryConfirmDialog
        testID="record-share-confirm"
        visible={actions.shareConfirm.visible}
        title={uiText(RECORD_SHARE_CONFIRM_TITLE)}
        message={localizedRecordShareMessage(
          flags.meetingRecord ? MEETING_RECORD_SHARE_CONFIRM_MESSAGE : RECORD_SHARE_CONFIRM_MESSAGE,
        )}
        confirmLabel={uiText(RECORD_SHARE_CONFIRM_LABEL)}
        dismissLabel={uiText('取消分享记录')}
        tallActions
        onResult={actions.shareConfirm.settle}
        onDismiss={actions.shareConfirm.onDismiss}
      />
      {isModern && guestMode ? (
        <CanaryConfirmDialog
          testID="guest-feedback-login-confirm"
          visible={actions.guestConfirm.visible}
          title={uiText(actions.guestLoginTitle)}
          message=""
          confirmLabel={uiText(GUEST_RECORD_LOGIN_SHORT)}
          dismissLabel={uiText(GUEST_FEEDBACK_DISMISS_A11Y)}
          tallActions
          onResult={actions.guestConfirm.settle}
          onDismiss={actions.guestConfirm.onDismiss}
        />
      ) : null}
      {isModern && !guestMode ? (
        <RecordRenameDialog
          visible={actions.isRenameOpen}
          initialTitle={recordRenameInitialTitle(model.merged, model.hasMobileFeatures)}
          onClose={actions.closeRename}
          onSave={actions.saveRename}
        />
      ) : null}
      <FeedbackReasonSheet {...reasons.sheet} canary={isModern} />
      <Toast
        message={toast.message}
        bottom={isModern ? recordToastBottom(recordAudio.bottomReserve, bottom) : dp(110)}
      />
    </View>
  );
}

function DeleteButton({ deleting, onPress }: { deleting: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="history-delete"
      accessibilityRole="button"
      accessibilityState={{ disabled: deleting, busy: deleting }}
      disabled={deleting}
      hitSlop={touchSlop(control.height)}
      onPress={onPress}
      style={({ pressed }) => [styles.delete, { opacity: pressOpacity(pressed, deleting) }]}
    >
      <Text style={styles.deleteText}>
        {uiText(deleting ? HISTORY_DELETING_LABEL : HISTORY_DELETE_LABEL)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  playbackNotice: { ...sansStyle(), ...figmaType.sm, color: color.danger, marginHorizontal: 16 },
  unaligned: { ...sansStyle(), ...figmaType.sm, color: color.ink55, marginHorizontal: 16 },
  delete: { minHeight: 44, alignItems: 'center', justifyContent: 'center', margin: pt(16) },
  deleteText: { ...sansStyle('500'), ...figmaType.base, color: color.destructive },
});
