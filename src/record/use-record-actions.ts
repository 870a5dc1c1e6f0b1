// The record screen's actions: share, revoke, delete, rename and the audio retry. Share and revoke
// share one guard, a delete cannot start twice, and an answer that arrives once the screen has
// gone or shows another record changes data only: the screen and its callbacks are left alone.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Alert, Share } from 'react-native';
import { uiText } from '../core/ui-text';
import {
  createShare as createHistoryShare,
  deleteHistory,
  renameHistory,
  revokeShare as revokeHistoryShare,
} from '../history/history-client';
import { shareOutcomeNotice } from '../device-save/save-to-device';
import { clearHistoryAudioCache } from '../history/history-playback';
import { sessionShareFromHistory, type SessionShare } from '../history/history-records';
import { noteHistoryRemoved } from '../history/history-removals';
import { existingLiveShare, forgetLiveShare } from '../sharing/live-share-client';
import { useCanaryConfirm } from '../ui/use-canary-confirm';
import type { ToastState } from '../ui/use-toast';
import {
  GUEST_FEEDBACK_LOGIN_TITLE,
  GUEST_SHARE_FAILED,
  HISTORY_DELETE_AUDIO_FAILED,
  HISTORY_DELETE_DONE,
  HISTORY_DELETE_FAILED,
  HISTORY_DELETE_TITLE,
  MEETING_RECORD_SHARE_CONFIRM_MESSAGE,
  RECORD_SHARE_CONFIRM_MESSAGE,
  SHARE_CREATE_FAILED,
  SHARE_SAVING_NOTICE,
  guestShareText,
  recordDeleteMessage,
} from './record-actions';
import { historyIdForAction } from './record-history-id';
import { confirmGuestFeedbackLogin, confirmShare } from './record-questions';
import {
  RECORD_RENAME_DONE,
  RECORD_RENAME_SAVING,
  RECORD_RENAME_UNSAVED,
  recordRenameErrorMessage,
} from './record-rename';
import { useRecordAudioRetry } from './use-record-audio-retry';
import { useStillShown, useTagged, type RecordScreenModel } from './use-record-screen';

export const SHARE_REVOKED_NOTICE = '分享链接已撤销，原链接立即失效';
export const SHARE_REVOKE_FAILED = '撤销失败，链接仍可访问，请重试';
export const SYSTEM_SHARE_FAILED = '暂时无法打开系统分享面板，请复制链接';
export const RECORD_SHARE_MESSAGE_PREFIX = '我的实时同传记录：';

export function useRecordActions(
  model: RecordScreenModel,
  {
    guest,
    onDeleted,
    onLogin,
    toast,
  }: {
    guest: boolean;
    onDeleted?: (notice: string) => void;
    onLogin?: () => void;
    toast: ToastState;
  },
) {
  const { entryId, historyId, flags, isModern, hasMobileFeatures } = model;
  const shareConfirm = useCanaryConfirm(entryId);
  const guestConfirm = useCanaryConfirm(entryId);
  const [guestLoginTitle, setGuestLoginTitle] = useState(GUEST_FEEDBACK_LOGIN_TITLE);
  // Per-record state reads as unset for another record: a new record starts with its own share
  // link, no notice and a closed dialog.
  const [ownLink, setShareLink] = useTagged<SessionShare | null>(entryId);
  const [isShareBusy, setShareBusy] = useState(false);
  const [isShareSheetOpen = false, setShareSheetOpen] = useTagged<boolean>(entryId);
  // Whether the sheet is open now: read after a wait, when the drawn value may be stale.
  const isSheetOpenNow = useRef(isShareSheetOpen);
  useLayoutEffect(() => {
    isSheetOpenNow.current = isShareSheetOpen;
  });
  // A link revoked from inside the open sheet, so the sheet can show its revoked state.
  const [revokedLink, setRevokedLink] = useTagged<SessionShare>(entryId);
  const [actionNotice = '', setActionNotice] = useTagged<string>(entryId);
  const [isDeleting = false, setDeleting] = useTagged<boolean>(entryId);
  const [isRenameOpen = false, setRenameOpen] = useTagged<boolean>(entryId);
  const shareGuard = useRef(false);
  const renameLookup = useRef(false);
  const isStillShown = useStillShown(entryId);
  const audioRetry = useRecordAudioRetry(model, guest, toast, isStillShown);

  // Until this screen shares or revokes, the link is the entry's, else the stored record's (with
  // mobile features, signed in); a link revoked here never comes back from an older detail.
  const detailShare = model.detailState.detail?.share;
  const storedLink =
    hasMobileFeatures && !guest && detailShare ? sessionShareFromHistory(detailShare) : undefined;
  const shareLink =
    ownLink === undefined ? (model.entryShare ?? storedLink) : (ownLink ?? undefined);

  const shareOffered = !(flags.meetingRecord && (guest || !hasMobileFeatures));
  const isDeletable = onDeleted !== undefined && historyId !== '';

  // While the share sheet is open its own toast shows the notice.
  const notifyAction = useCallback(
    (text: string) => {
      setActionNotice(text);
      if (text !== '' && !isSheetOpenNow.current) toast.show(uiText(text));
    },
    [toast, setActionNotice],
  );

  const idForAction = (allowSave: boolean) =>
    historyIdForAction({
      entry: model.merged,
      guest,
      allowSave,
      meetingRecord: flags.meetingRecord,
      onMetadata: model.onMetadata,
    });

  const openShareSheet = () => {
    isSheetOpenNow.current = true;
    setShareSheetOpen(true);
  };

  /** A guest shares the text: one system chooser at a time. */
  const shareText = async (): Promise<void> => {
    if (shareGuard.current) return;
    shareGuard.current = true;
    const forRecord = entryId;
    let notice: string;
    try {
      const result = await Share.share({ message: guestShareText(model.displayRows, model.title) });
      notice = shareOutcomeNotice(result, 'android', 'share');
    } catch {
      notice = GUEST_SHARE_FAILED;
    } finally {
      shareGuard.current = false;
    }
    if (isStillShown(forRecord)) notifyAction(notice);
  };

  const createShare = async (): Promise<void> => {
    if (!shareOffered) return;
    if (guest) {
      await shareText();
      return;
    }
    if (shareGuard.current) return;
    // A session shared live while it ran keeps that link: no question, no request.
    const live = model.sessionId !== '' ? existingLiveShare(model.sessionId) : undefined;
    if (live) {
      setShareLink({ token: live.token, url: live.url, createdAt: new Date().toISOString() });
      openShareSheet();
      return;
    }
    shareGuard.current = true;
    setActionNotice('');
    const forRecord = entryId;
    try {
      const message = flags.meetingRecord
        ? MEETING_RECORD_SHARE_CONFIRM_MESSAGE
        : RECORD_SHARE_CONFIRM_MESSAGE;
      const isConfirmed = isModern ? await shareConfirm.confirm() : await confirmShare(message);
      if (!isConfirmed || !isStillShown(forRecord)) return;
      setShareBusy(true);
      let id = historyId;
      if (id === '') {
        const answer = await idForAction(true);
        if (!isStillShown(forRecord)) return;
        id = answer.historyId;
        if (id === '') {
          // Only a save still running elsewhere is worth waiting for.
          notifyAction(answer.missing === 'saving' ? SHARE_SAVING_NOTICE : SHARE_CREATE_FAILED);
          return;
        }
        model.setLookedUp(id);
      }
      // A link made after the screen went stays on the service, and opens no sheet.
      const share = await createHistoryShare(id);
      if (!isStillShown(forRecord)) return;
      if (!share || share.url === '') {
        notifyAction(SHARE_CREATE_FAILED);
        return;
      }
      setShareLink({ token: share.token, url: share.url, createdAt: new Date().toISOString() });
      openShareSheet();
      if (!isModern) {
        try {
          const result = await Share.share({
            message: `${RECORD_SHARE_MESSAGE_PREFIX}${share.url}`,
          });
          setActionNotice(shareOutcomeNotice(result, 'android', 'share'));
        } catch {
          setActionNotice(SYSTEM_SHARE_FAILED);
        }
      }
    } catch {
      if (isStillShown(forRecord)) notifyAction(SHARE_CREATE_FAILED);
    } finally {
      shareGuard.current = false;
      setShareBusy(false);
    }
  };

  /**
   * Revokes the share link; answers whether it was revoked, or nothing when there was nothing to
   * do or the screen has gone meanwhile. With `keepSheetOpen` an open sheet stays on the link in
   * its revoked state.
   */
  const performRevoke = async (keepSheetOpen = false): Promise<boolean | undefined> => {
    const link = shareLink;
    if (!link || shareGuard.current) return undefined;
    shareGuard.current = true;
    setShareBusy(true);
    setActionNotice('');
    const forRecord = entryId;
    let isRevoked = false;
    try {
      isRevoked = await revokeHistoryShare(
        link.token,
        hasMobileFeatures ? { scope: 'history' } : {},
      );
    } catch {
      isRevoked = false;
    } finally {
      shareGuard.current = false;
      setShareBusy(false);
    }
    if (isRevoked) forgetLiveShare(link.token);
    // A gone screen is told nothing, whatever the service did.
    if (!isStillShown(forRecord)) return undefined;
    if (!isRevoked) return false;
    // A sheet closed while the revoke ran keeps nothing, and the toast says the link is gone.
    const isKept = keepSheetOpen && isSheetOpenNow.current;
    if (isKept) setRevokedLink(link);
    else setShareSheetOpen(false);
    setShareLink(null);
    setActionNotice('');
    if (!isKept) toast.show(uiText(SHARE_REVOKED_NOTICE));
    return true;
  };

  /** The older design's revoke controls: a failure is said in the notice. */
  const revokeShare = async (): Promise<void> => {
    if ((await performRevoke()) === false) notifyAction(SHARE_REVOKE_FAILED);
  };

  const deleteRecord = async (): Promise<void> => {
    if (!onDeleted) return;
    const forRecord = entryId;
    const id = historyId;
    const audioKey = flags.meetingEntry ? model.audioId : historyId;
    setDeleting(true);
    setActionNotice('');
    let isDeleted = false;
    try {
      isDeleted = await deleteHistory(id);
    } catch {
      isDeleted = false;
    }
    if (!isDeleted) {
      if (isStillShown(forRecord)) {
        setDeleting(false);
        notifyAction(HISTORY_DELETE_FAILED);
      }
      return;
    }
    // The removal stands whoever is still looking: the History list leaves the record out.
    noteHistoryRemoved(id);
    let notice = HISTORY_DELETE_DONE;
    try {
      await clearHistoryAudioCache(audioKey);
    } catch {
      notice = HISTORY_DELETE_AUDIO_FAILED;
    }
    // Only the screen still showing the record leaves it; a gone one moves nobody.
    if (isStillShown(forRecord)) onDeleted(notice);
  };

  const removeRecord = (): void => {
    if (!isDeletable || isDeleting) return;
    Alert.alert(
      uiText(HISTORY_DELETE_TITLE),
      recordDeleteMessage({
        meeting: flags.meetingRecord,
        modern: isModern,
        shared: shareLink !== undefined,
      }),
      [
        { text: uiText('取消'), style: 'cancel' },
        { text: uiText('删除'), style: 'destructive', onPress: () => void deleteRecord() },
      ],
    );
  };

  // Read live: the sheet may have opened while the history id was looked up.
  const isShareOpenOrBusy = () => shareGuard.current || isSheetOpenNow.current;

  const openRename = async (): Promise<void> => {
    if (guest || isShareOpenOrBusy()) return;
    if (historyId !== '') {
      setRenameOpen(true);
      return;
    }
    if (renameLookup.current) return;
    renameLookup.current = true;
    const forRecord = entryId;
    try {
      const answer = await idForAction(false);
      if (!isStillShown(forRecord)) return;
      const id = answer.historyId;
      if (id === '') {
        // A save that was refused is not still being stored: say so rather than "still saving".
        toast.show(
          uiText(answer.missing === 'saving' ? RECORD_RENAME_SAVING : RECORD_RENAME_UNSAVED),
        );
        return;
      }
      model.setLookedUp(id);
      if (!isShareOpenOrBusy()) setRenameOpen(true);
    } finally {
      renameLookup.current = false;
    }
  };

  const saveRename = async (title: string): Promise<string | undefined> => {
    if (historyId === '') return RECORD_RENAME_SAVING;
    const forRecord = entryId;
    const result = await renameHistory(historyId, title);
    if (!result.ok) return recordRenameErrorMessage(result.error, result.message);
    if (isStillShown(forRecord)) {
      model.setNewTitle(result.title);
      toast.show(uiText(RECORD_RENAME_DONE));
    }
    return undefined;
  };

  /** Asks a guest to log in for what they pressed; without a login opener only a toast says it. */
  const promptGuestFeedbackLogin = async (title = GUEST_FEEDBACK_LOGIN_TITLE): Promise<void> => {
    if (!onLogin) {
      toast.show(uiText(title));
      return;
    }
    const forRecord = entryId;
    let isAccepted: boolean;
    if (isModern) {
      setGuestLoginTitle(title);
      isAccepted = await guestConfirm.confirm();
    } else {
      isAccepted = await confirmGuestFeedbackLogin(title);
    }
    if (isAccepted && isStillShown(forRecord)) onLogin();
  };

  return {
    shareConfirm,
    guestConfirm,
    guestLoginTitle,
    promptGuestFeedbackLogin,
    shareLink,
    isShareBusy,
    actionNotice,
    isDeleting,
    isDeletable,
    shareOffered,
    isRenameOpen,
    closeRename: () => setRenameOpen(false),
    isShareSheetOpen,
    /** The link the open sheet shows: the share link, else the one just revoked in it. */
    sheetLink: isShareSheetOpen ? (shareLink ?? revokedLink) : undefined,
    isSheetLinkRevoked: shareLink === undefined && revokedLink !== undefined,
    openShareSheet,
    closeShareSheet: () => {
      isSheetOpenNow.current = false;
      setShareSheetOpen(false);
      setRevokedLink(undefined);
      setActionNotice('');
    },
    ...audioRetry,
    createShare,
    revokeShare,
    /** The modern sheet's revoke: the sheet stays open and says the outcome itself. */
    revokeInSheet: () => performRevoke(true),
    removeRecord,
    openRename,
    saveRename,
  };
}

export type RecordActions = ReturnType<typeof useRecordActions>;
