// The record of one session, right after it and when opened from history. The screen holds the
// record's state (use-record-screen) and actions (use-record-actions) and hands each piece its
// inputs; the record sheet closes before what it opens next (use-record-sheet-handoff).
import { StyleSheet, View } from 'react-native';
import { SliderDragContext, useSliderDragScroll } from '../audio/slider-drag';
import { useUiLanguage } from '../core/use-ui-language';
import type { SessionEntry } from '../history/session-entry';
import { color, dp } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/use-toast';
import { useRecordRatings } from './use-record-ratings';
import { useFeedbackReasonFlow } from '../feedback/use-feedback-reason-flow';
import { GUEST_LISTEN_LOGIN_TITLE } from './record-actions';
import { recordBackAccessibilityLabel, recordPageBottom, recordToastBottom } from './record-page';
import { useRecordScreenValues } from './record-screen-values';
import { GuestAudioLock } from './RecordGuestNotices';
import { RecordEndBar, RecordFootNotes } from './RecordPageBars';
import { RecordHeader } from './RecordHeader';
import { RecordPageHead } from './RecordPageHead';
import { RecordPageList } from './RecordPageList';
import { RecordPageRows, useSentenceListInputs } from './RecordPageRows';
import { RecordScreenLayers } from './RecordScreenLayers';
import { DeleteButton } from './DeleteButton';
import { useRecordDisplay } from './use-record-display';
import { useReadAloudRowWatch, useRecordReadAloud } from './use-record-read-aloud';
import { useDisplayLinks, useRecordPlayback } from './use-record-playback';
import { useRecordAudioExports } from './use-record-audio-exports';
import { useRecordSheetHandoff } from './use-record-sheet-handoff';
import { RecordAudioBar } from './RecordAudioBar';
import { SessionSettingsSection } from './SessionSettingsSection';
import { recordSentenceEnv } from './record-sentence-env';
import { useRecordActions } from './use-record-actions';
import { useRecordScreen } from './use-record-screen';
import { useLateSaveRefusal } from './use-late-save-refusal';
import { recordSaveNotices, useRecordSaveState } from './use-record-save-state';

export type SessionEndScreenProps = {
  /**
   * With rows of its own, as right after a session, the entry is shown from those rows. With an
   * empty rows array the transcript comes from the units of the fetched detail. The component
   * reads the entry returned by useRecordSaveState from then on, not this prop.
   */
  entry: SessionEntry;
  /** "返回" after a session, "历史记录" from history. */
  backLabel: string;
  onBack: () => void;
  /** Only from history: the record was deleted; the notice is shown on the list. */
  onDeleted?: (notice: string) => void;
  /**
   * Whether the viewer is a guest now, which can differ from whether the record still counts as a
   * guest's. Login offers follow this value; reads, ratings and actions follow the guest flag from
   * useRecordSaveState.
   */
  guestMode?: boolean;
  onLogin?: () => void;
};

/**
 * The hooks form a chain: the settled entry feeds the model, the model feeds actions, ratings and
 * display, and playback needs both display and values. Nothing returns early before the JSX, so
 * the hooks run in the same order on each render; a new early return must come after the last
 * hook.
 */
export function SessionEndScreen({
  entry: givenEntry,
  backLabel,
  onBack,
  onDeleted,
  guestMode: isGuestNow = false,
  onLogin,
}: SessionEndScreenProps) {
  useUiLanguage();
  // A guest's record stays a guest's until it is saved for the account that signed in.
  const {
    entry,
    guest: guestMode,
    signInSave,
  } = useRecordSaveState(useLateSaveRefusal(givenEntry), isGuestNow);
  // Only a guest viewer is asked to log in: a signed-in one keeps a guest record's notices alone.
  const login = isGuestNow ? onLogin : undefined;
  const { top, bottom } = useOptionalSafeAreaInsets();
  const toast = useToast();
  // Takes the record's guest flag rather than isGuestNow. For a guest's record neither the history
  // lookup nor the detail read is sent, and the entry's own rows are shown.
  const model = useRecordScreen(entry, guestMode);
  // Comes after the model because it needs the model's historyId. The page head and the rows get
  // the same notices.
  const saveNotices = recordSaveNotices({
    entry,
    guest: guestMode,
    signInSave,
    historyId: model.historyId,
  });
  const actions = useRecordActions(model, { guest: guestMode, onDeleted, onLogin: login, toast });
  // A duo record's sessionId joins two sessions, and ratings are listed for each: 'sa:sb' asks for
  // 'sa' and then 'sb'. Row ids can repeat across the sides, so u1 may be rated up on side a and
  // down on side b. A guest's record requests no ratings.
  const feedback = useRecordRatings(model.sessionId, guestMode);
  // A first thumbs-down opens the reason sheet before anything is submitted; skipping it files the
  // case with category 'other'. The tag tells ratings made from history apart from those made
  // right after a session.
  const reasons = useFeedbackReasonFlow(
    feedback,
    model.flags.historyView ? 'app-history' : 'app-session-end',
    toast.show,
  );
  const sheet = useRecordSheetHandoff(actions.removeRecord);

  const { isModern, flags } = model;
  // Created before the display, which calls its stop when the mode is changing.
  const readAloud = useRecordReadAloud({ model, notify: toast.show });
  // Joins two hooks that can't be given to each other directly: the display takes the handlers
  // here, while playback, which needs the finished display, is created later and receives connect.
  const displayLinks = useDisplayLinks();
  // The handlers are spread after onModeChanging, so a handler of that same name would replace the
  // read-aloud stop.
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
  const values = useRecordScreenValues({ model, entry, meetingLanguage: display.language });
  const list = useSentenceListInputs(model, values, display);
  // The page holds still while a timeline inside it is dragged.
  const sliders = useSliderDragScroll();
  const recordAudio = useRecordPlayback({
    model,
    entry,
    guest: guestMode,
    loginOffered: isGuestNow,
    items: values.shownItems,
    display,
    rowLanguage: values.rowLanguage,
    links: displayLinks.connect,
    bottomInset: bottom,
  });
  const { playback, audio, duoPlayback, follow } = recordAudio;
  // One renderer serves three places: the older page's foot, the player in the bottom bar, and the
  // card inside the layers. Its arguments choose the form, so a change here shows in each of them.
  const { renderAudioExports } = useRecordAudioExports({
    model,
    playback,
    placement: recordAudio.placement,
    guest: guestMode,
    notify: toast.show,
    retry: { run: () => void actions.retryAudioHistory(), busy: actions.isAudioRetryBusy },
  });
  const hasLink = actions.shareLink !== undefined;

  const { sentence, renderFooter } = recordSentenceEnv({
    model,
    guestMode,
    loginOffered: isGuestNow,
    feedback,
    reasons,
    actions,
    recordAudio,
    readAloud,
    display,
    notify: toast.show,
  });

  // A traceId that isn't a string is dropped here, and an empty one is dropped by the truthiness
  // test below, which leaves the prop out altogether.
  const traceId = typeof model.merged.traceId === 'string' ? model.merged.traceId : undefined;
  const settingsSection = (inSheet: boolean) => (
    <SessionSettingsSection
      settings={model.content.settings}
      {...(traceId ? { traceId } : {})}
      {...(model.devices ? { devices: model.devices } : {})}
      onNotice={toast.show}
      canaryDesign={isModern}
      modeLabel={model.sceneLabel}
      meeting={flags.meetingRecord}
      sheet={inSheet}
    />
  );

  // True only in the older design right after a session. In that case the root view itself takes
  // the top inset as padding.
  const isEndBar = !isModern && !flags.historyView;
  // A share link counts only in the older design, whereas an action notice brings up the notes in
  // either design.
  const isFootNotes = (!isModern && hasLink) || actions.actionNotice !== '';
  // Splits the bottom space so the inset is counted once. For a modern guest with an inset of 30,
  // the bar reserves 60 + 38 = 98 and the list gets 98 + 24 = 122. Once a notice shows, the notes
  // take that 122 and the list drops to 92. With the older end bar, the bar holds the inset and
  // the notes get 0.
  const pageBottom = recordPageBottom({
    design: isModern ? 'modern' : isEndBar ? 'older-end-bar' : 'older',
    footNotes: isFootNotes,
    barReserve: recordAudio.bottomReserve,
    bottomInset: bottom,
  });
  // Spread into both the header and the end bar, so their share buttons follow the same busy and
  // link state.
  const shareControls = {
    guest: guestMode,
    onBack,
    shareOffered: actions.shareOffered,
    hasLink,
    shareBusy: actions.isShareBusy,
    // The void only discards the promise; it catches nothing, so a failure has to be handled
    // inside createShare.
    onShare: () => void actions.createShare(),
    onOpenShareSheet: actions.openShareSheet,
  };
  // Sibling order matters: where the bars, layers and toast overlap, the later one is drawn on
  // top. The slider context wraps the list alone, since that is the scroller it has to hold still.
  return (
    <View testID="session-end-screen" style={[styles.screen, isEndBar && { paddingTop: top }]}>
      <RecordHeader
        fromHistory={flags.historyView}
        modern={isModern}
        topInset={top}
        backLabel={backLabel}
        backAccessibilityLabel={recordBackAccessibilityLabel(backLabel)}
        {...shareControls}
        onRevoke={() => void actions.revokeShare()}
        onOpenSheet={() => sheet.setSheetOpen(true)}
      />
      <SliderDragContext.Provider value={sliders.host}>
        <RecordPageList
          items={list.items}
          scrollEnabled={sliders.scrollEnabled}
          shared={list.shared}
          env={sentence}
          speakerMarks={list.speakerMarks}
          scrollerRef={follow.scrollRef}
          onLayout={follow.onScrollViewLayout}
          scrollProps={follow.scrollProps}
          paddingBottom={pageBottom.list}
          allTracksMissing={values.allTracksMissing && model.displayRows.length > 0}
          head={
            <>
              <RecordPageHead
                model={model}
                values={values}
                display={display}
                actions={actions}
                playback={playback}
                playbackPossible={audio.playbackPossible}
                guestMode={guestMode}
                loginOffered={isGuestNow}
                onLogin={login}
                entry={entry}
                saveNotices={saveNotices}
              />
              <RecordPageRows
                model={model}
                entry={entry}
                values={values}
                duoPlayback={duoPlayback}
                onListLayout={follow.onListLayout}
                guestMode={guestMode}
                onBack={onBack}
                renderFooter={renderFooter}
                saveNotices={saveNotices}
              />
            </>
          }
          foot={
            // The older design draws its audio, settings and delete on the page itself.
            isModern ? null : (
              <>
                {renderAudioExports(false)}
                {settingsSection(false)}
                {actions.isDeletable ? (
                  <DeleteButton deleting={actions.isDeleting} onPress={actions.removeRecord} />
                ) : null}
              </>
            )
          }
        />
      </SliderDragContext.Provider>
      <RecordFootNotes
        modern={isModern}
        fromHistory={flags.historyView}
        paddingBottom={pageBottom.footNotes}
        shareUrl={actions.shareLink?.url}
        shareBusy={actions.isShareBusy}
        actionNotice={actions.actionNotice}
        onOpenShareSheet={actions.openShareSheet}
        onRevoke={() => void actions.revokeShare()}
      />
      {isEndBar ? <RecordEndBar bottomInset={bottom} {...shareControls} /> : null}
      {/* Drawn after the notes, so the player or the lock keeps its touches. */}
      {recordAudio.barKind ? (
        <RecordAudioBar bottomInset={bottom} onHeight={recordAudio.onBarHeight}>
          {recordAudio.barKind === 'player' ? (
            renderAudioExports(true)
          ) : (
            <GuestAudioLock
              onPress={() => void actions.promptGuestFeedbackLogin(GUEST_LISTEN_LOGIN_TITLE)}
            />
          )}
        </RecordAudioBar>
      ) : null}
      <RecordScreenLayers
        model={model}
        entry={entry}
        actions={actions}
        sheet={sheet}
        reasonSheet={reasons.sheet}
        guestMode={guestMode}
        bottomInset={bottom}
        isNothingToShow={values.isNothingToShow}
        audioCard={recordAudio.placement ? renderAudioExports(false, true) : undefined}
        settings={settingsSection(true)}
        notify={toast.show}
      />
      <Toast
        message={toast.message}
        bottom={isModern ? recordToastBottom(recordAudio.bottomReserve, bottom) : dp(110)}
      />
    </View>
  );
}

/**
 * Without flex: 1 the root would be sized by its children, and the list would have no bounded
 * height to scroll within.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
});
