// What the record screen opens over its page: the record sheet and the export it hands off to,
// the share sheet, the confirmation and rename dialogs and the feedback reason sheet.
import type { ReactNode } from 'react';
import { uiText } from '../core/ui-text';
import { FeedbackReasonSheet } from '../feedback/FeedbackReasonSheet';
import type { ReasonSheetBinding } from '../feedback/use-feedback-reason-flow';
import type { SessionEntry } from '../history/session-entry';
import { isRecord } from '../core/json-record';
import { SessionShareSheet } from '../sharing/SessionShareSheet';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { DeleteButton } from './DeleteButton';
import {
  GUEST_FEEDBACK_DISMISS_A11Y,
  GUEST_RECORD_LOGIN_SHORT,
  localizedRecordShareMessage,
  MEETING_RECORD_SHARE_CONFIRM_MESSAGE,
  RECORD_SHARE_CONFIRM_LABEL,
  RECORD_SHARE_CONFIRM_MESSAGE,
  RECORD_SHARE_CONFIRM_TITLE,
} from './record-actions';
import { buildExportRecord, recordExportTracks } from './record-export-builder';
import { recordRenameInitialTitle } from './record-rename';
import { RecordExportRow } from './RecordExportRow';
import { RecordRenameDialog } from './RecordRenameDialog';
import { RecordSheet } from './RecordSheet';
import { SessionExportSheet } from './SessionExportSheet';
import type { RecordActions } from './use-record-actions';
import type { useRecordSheetHandoff } from './use-record-sheet-handoff';
import type { RecordScreenModel } from './use-record-screen';

export type RecordScreenLayersProps = {
  model: RecordScreenModel;
  entry: SessionEntry;
  actions: RecordActions;
  /**
   * The open flags and setters for the record sheet and the export sheet, plus the handoff that
   * hears what was pressed and when the record sheet has been dismissed.
   */
  sheet: ReturnType<typeof useRecordSheetHandoff>;
  reasonSheet: ReasonSheetBinding;
  /**
   * Picks between two modern dialogs that are never mounted together: a guest gets the login
   * confirmation, anyone else the rename dialog. The export sheet receives it as well.
   */
  guestMode: boolean;
  bottomInset: number;
  /**
   * Disables the export row but leaves it in the sheet; the row is left out for a duo record
   * instead.
   */
  isNothingToShow: boolean;
  /** The audio card the sheet carries; none while the modern placements are off. */
  audioCard: ReactNode | undefined;
  /**
   * Passed to the record sheet when model.content.settings is a record object; otherwise this node
   * is dropped, even if the caller built one.
   */
  settings: ReactNode;
  /**
   * Receives the export sheet's closing message, except when that message is empty.
   */
  notify: (text: string) => void;
};

/**
 * Holds no state of its own: visibility comes from sheet, actions and reasonSheet, and results go
 * back through their callbacks. Some layers are left out of the tree by record kind, others stay
 * mounted and are switched by a visible prop. Optional props are added by conditional spreads, so
 * an absent row means the prop is missing from RecordSheet rather than present as undefined.
 */
export function RecordScreenLayers({
  model,
  entry,
  actions,
  sheet,
  reasonSheet,
  guestMode,
  bottomInset,
  isNothingToShow,
  audioCard,
  settings,
  notify,
}: RecordScreenLayersProps) {
  // These two decide which layers exist. A duo record has neither export row nor export sheet; a
  // meeting record changes the share confirmation's message and is flagged to the share sheet;
  // modern adds the rename or guest dialog and the revoke action.
  const { isModern, flags } = model;
  // Export and delete presses in the record sheet don't open anything here directly. They go to
  // handoff as 'export' or 'delete', and the sheet's onDismiss follows as 'dismissed', so the hook
  // sees both the choice and the end of the sheet and can order the next step.
  const { handoff } = sheet;
  return (
    <>
      <RecordSheet
        visible={sheet.isSheetOpen}
        bottomInset={bottomInset}
        onClose={() => sheet.setSheetOpen(false)}
        onDismiss={() => handoff('dismissed')}
        {...(!flags.duoRecord
          ? {
              exportRow: (
                <RecordExportRow enabled={!isNothingToShow} onPress={() => handoff('export')} />
              ),
            }
          : {})}
        {...(audioCard !== undefined ? { audioCard } : {})}
        {...(isRecord(model.content.settings) ? { settings } : {})}
        {...(actions.isDeletable
          ? {
              deleteRow: (
                <DeleteButton deleting={actions.isDeleting} onPress={() => handoff('delete')} />
              ),
            }
          : {})}
      />
      {isModern && !flags.duoRecord ? (
        <SessionExportSheet
          visible={sheet.isExportOpen}
          onClose={() => sheet.setExportOpen(false)}
          onDone={(message) => {
            // The sheet is told to close whatever the message says, so finishing with an empty
            // message closes it silently.
            sheet.setExportOpen(false);
            if (message !== '') notify(message);
          }}
          buildRecord={() => buildExportRecord(entry, model)}
          recordKey={model.historyId || model.entryId}
          audioHistoryId={model.audioId}
          audioTracks={recordExportTracks(model)}
          guest={guestMode}
        />
      ) : null}
      <SessionShareSheet
        canary={isModern}
        link={actions.sheetLink}
        revoked={actions.isSheetLinkRevoked}
        meeting={flags.meetingRecord}
        notice={actions.actionNotice}
        {...(isModern ? { onRevoke: actions.revokeInSheet } : {})}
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
      <FeedbackReasonSheet {...reasonSheet} canary={isModern} />
    </>
  );
}
