// The record's rows in the layout its case asks for: conversation sides, the shared row list,
// or the older conversation's groups under their own head.
import type { ReactNode } from 'react';
import type { SessionEntry } from '../history/session-entry';
import { uiText } from '../core/ui-text';
import { meetingSelfMemberId, meetingSpeakerMarks } from '../history/meeting-record-rules';
import { ConversationGroupsLayout, ConversationSidesLayout } from './ConversationRecordLayouts';
import { conversationV2Head } from './conversation-layouts';
import { recordEmptyState } from './record-page';
import type { RecordScreenValues } from './record-screen-values';
import { guestRecordKeptNotice } from './RecordGuestNotices';
import { RecordRows } from './RecordRows';
import type { SentenceRowEnv } from './RecordSentenceRow';
import type { RecordDisplay } from './use-record-display';
import type { useRecordPlayback } from './use-record-playback';
import type { RecordScreenModel } from './use-record-screen';

type RecordPlayback = ReturnType<typeof useRecordPlayback>;

export type RecordPageRowsProps = {
  model: RecordScreenModel;
  entry: SessionEntry;
  values: RecordScreenValues;
  display: RecordDisplay;
  sentence: SentenceRowEnv;
  duoPlayback: RecordPlayback['duoPlayback'];
  onListLayout: RecordPlayback['follow']['onListLayout'];
  guestMode: boolean;
  onBack: () => void;
  renderFooter?: ((row: Record<string, unknown>) => ReactNode) | undefined;
};

export function RecordPageRows({
  model,
  entry,
  values,
  display,
  sentence,
  duoPlayback,
  onListLayout,
  guestMode,
  onBack,
  renderFooter,
}: RecordPageRowsProps) {
  const { isModern, flags } = model;
  const { layout, shownItems, shownRows } = values;
  return (
    <>
      {layout.kind === 'sides' ? <ConversationSidesLayout rows={model.displayRows} /> : null}
      {layout.kind !== 'sides' && (layout.kind !== 'groups' || model.displayRows.length === 0) ? (
        <RecordRows
          rows={values.isNothingToShow ? [] : shownRows}
          rowMembers={shownItems.map((item) => item.positions)}
          onListLayout={onListLayout}
          sentence={sentence}
          duo={flags.duoRecord}
          duoLanguages={model.duoSideLists}
          duoPrimary={model.duoSideLanguage}
          {...(duoPlayback ? { duoPlayback } : {})}
          language={display.rowsLanguage}
          mode={display.mode}
          rowLanguage={values.rowLanguage}
          rowContext={{
            modern: isModern,
            meeting: flags.meetingRecord,
            conversation: flags.conversationRecord,
            ownMemberId: meetingSelfMemberId(model.content.settings),
            recordSourceLanguage: model.sourceLanguage,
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
          allTracksMissing={values.allTracksMissing && model.displayRows.length > 0}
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
          {...(guestMode ? { guestLine: uiText(guestRecordKeptNotice(entry, model.env)) } : {})}
        />
      ) : null}
    </>
  );
}
