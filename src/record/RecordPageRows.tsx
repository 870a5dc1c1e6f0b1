// The record's rows in the layout its case asks for: conversation sides, the empty state or the
// duo view, or the older conversation's groups under their own head, all drawn in the page's head;
// and what the page's list needs to draw a sentence list item by item.
import { useMemo, type ReactNode } from 'react';
import type { SessionEntry } from '../history/session-entry';
import { uiText } from '../core/ui-text';
import { meetingSelfMemberId, meetingSpeakerMarks } from '../history/meeting-record-rules';
import { ConversationGroupsLayout, ConversationSidesLayout } from './ConversationRecordLayouts';
import { conversationV2Head } from './conversation-layouts';
import { recordEmptyState } from './record-page';
import type { RecordScreenValues } from './record-screen-values';
import { guestRecordKeptNotice } from './RecordGuestNotices';
import { RecordRows } from './RecordRows';
import type { SentenceListShared } from './RecordSentenceItem';
import type { RecordDisplay } from './use-record-display';
import type { ShownItem, useRecordPlayback } from './use-record-playback';
import type { RecordScreenModel } from './use-record-screen';

/**
 * Taken from the hook's return type, so the duoPlayback and onListLayout props below follow any
 * change to useRecordPlayback.
 */
type RecordPlayback = ReturnType<typeof useRecordPlayback>;

/** Whether the rows are a sentence list, which the page's list draws item by item. */
export function isSentenceList(model: RecordScreenModel, values: RecordScreenValues): boolean {
  // Both the list's inputs and RecordPageRows ask this question, and they must get the same
  // answer: otherwise the rows would be drawn twice or not at all. A list layout with no shown
  // rows answers false, which sends the page to RecordRows and its empty state.
  const { layout, isNothingToShow, shownRows } = values;
  return (
    layout.kind === 'list' && !model.flags.duoRecord && !isNothingToShow && shownRows.length > 0
  );
}

/** The list's items and what they share, kept while what they show stays. */
export function useSentenceListInputs(
  model: RecordScreenModel,
  values: RecordScreenValues,
  display: RecordDisplay,
): {
  /**
   * Empty for any other layout, whose rows are drawn in the page's head instead.
   */
  items: readonly ShownItem[];
  /**
   * Compared by identity in RecordPageList, where a new object throws away the measured places of
   * the items.
   */
  shared: SentenceListShared;
  /**
   * Undefined unless the record is a meeting.
   */
  speakerMarks?: ReturnType<typeof meetingSpeakerMarks> | undefined;
} {
  const { isModern, flags } = model;
  const { meetingRecord, conversationRecord } = flags;
  const settings = model.content.settings;
  const listed = isSentenceList(model, values);
  const { mode, languageName } = display;
  const { rowLanguage, shownItems, shownRows } = values;
  const recordSourceLanguage = model.sourceLanguage;
  // Must stay memoised: an object built anew on each render would make RecordPageList reset its
  // length estimate every time the page renders. Anything added to the object also belongs in the
  // dependencies, or the rows would keep drawing with the old value.
  const shared = useMemo(
    () => ({
      mode,
      languageOf: rowLanguage,
      rowContext: {
        modern: isModern,
        meeting: meetingRecord,
        conversation: conversationRecord,
        ownMemberId: meetingSelfMemberId(settings),
        recordSourceLanguage,
        menuLanguageName: languageName,
      },
    }),
    [
      mode,
      rowLanguage,
      isModern,
      meetingRecord,
      conversationRecord,
      settings,
      recordSourceLanguage,
      languageName,
    ],
  );
  // Kept stable because RecordPageList rebuilds renderItem whenever the marks change identity.
  const speakerMarks = useMemo(
    () =>
      meetingRecord ? meetingSpeakerMarks(shownRows, meetingSelfMemberId(settings)) : undefined,
    [meetingRecord, shownRows, settings],
  );
  // The layout is applied only here, after both memos, since hooks have to run in the same order
  // whichever layout is shown.
  return { items: listed ? shownItems : [], shared, speakerMarks };
}

export type RecordPageRowsProps = {
  model: RecordScreenModel;
  entry: SessionEntry;
  values: RecordScreenValues;
  duoPlayback: RecordPlayback['duoPlayback'];
  /**
   * Reaches RecordRows only; the sentence list has its own onLayout in RecordPageList.
   */
  onListLayout: RecordPlayback['follow']['onListLayout'];
  guestMode: boolean;
  /**
   * Serves as the restart action handed to RecordRows, so restarting from there means leaving this
   * page.
   */
  onBack: () => void;
  renderFooter?: ((row: Record<string, unknown>, index: number) => ReactNode) | undefined;
  /** What the page says of the record's save; the older conversation form tells it itself. */
  saveNotices?: readonly string[] | undefined;
};

/**
 * A sentence list draws nothing here, and conversation sides draw their own layout alone. Groups
 * with rows draw only the groups layout. Groups with no display rows draw two parts: RecordRows
 * first, then the groups layout, which still brings its head, notices and guest line. The duo view
 * and an empty list go to RecordRows.
 */
export function RecordPageRows({
  model,
  entry,
  values,
  duoPlayback,
  onListLayout,
  guestMode,
  onBack,
  renderFooter,
  saveNotices,
}: RecordPageRowsProps) {
  const { isModern, flags } = model;
  const { layout, shownRows } = values;
  // Worked out from the same model and values that useSentenceListInputs takes, so the caller
  // should give both the same pair within one render.
  const isListed = isSentenceList(model, values);
  return (
    <>
      {layout.kind === 'sides' ? <ConversationSidesLayout rows={model.displayRows} /> : null}
      {!isListed &&
      layout.kind !== 'sides' &&
      (layout.kind !== 'groups' || model.displayRows.length === 0) ? (
        <RecordRows
          rows={values.isNothingToShow ? [] : shownRows}
          onListLayout={onListLayout}
          duo={flags.duoRecord}
          duoLanguages={model.duoSideLists}
          duoPrimary={model.duoSideLanguage}
          {...(duoPlayback ? { duoPlayback } : {})}
          emptyState={recordEmptyState({
            modern: isModern,
            fromHistory: flags.historyView,
            audioAvailable: values.hasAvailableTrack,
          })}
          onRestart={onBack}
          {...(renderFooter ? { renderFooter } : {})}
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
            recordTime: values.recordTime,
          })}
          {...(saveNotices ? { notices: saveNotices } : {})}
          {...(guestMode ? { guestLine: uiText(guestRecordKeptNotice(entry, model.env)) } : {})}
        />
      ) : null}
    </>
  );
}
