// The state of one case's attachments card. Every listing makes a new abort controller whose
// signal also serves the uploads, previews and removals started under it, so a new listing (a
// reload, a 409, another case or account) stops them and their outcomes no longer touch the card.
import { useCallback, useEffect, useRef, useState } from 'react';
import { authorizedFetch } from '../account/auth-session';
import { uiText } from '../core/ui-text';
import {
  FEEDBACK_ATTACHMENT_LIMIT,
  feedbackAttachmentPath,
  type FeedbackAttachment,
} from './attachment-protocol';
import {
  cancelFeedbackMediaPicker,
  cancelFeedbackMediaPreview,
  feedbackMediaError,
  listFeedbackAttachments,
  pickFeedbackMedia,
  previewFeedbackAttachment,
  releaseFeedbackMedia,
  uploadFeedbackMedia,
  type FeedbackMediaItem,
} from './feedback-media';

export const ATTACHMENTS_LOAD_FAILED = '附件暂时无法加载，请稍后重试。';
export const ATTACHMENTS_FULL = '每个工单最多上传10个附件。';
export const ATTACHMENT_PREVIEW_FAILED = '附件暂时无法预览，请稍后重试。';
export const ATTACHMENT_REMOVE_FAILED = '附件暂时无法移除，请稍后重试。';

/**
 * `attachments` are those the service holds and `pending` the picked files still to be uploaded.
 * `loading` covers the listing, `busy` an attach, a preview or a removal.
 */
export type FeedbackAttachmentsState = {
  attachments: readonly FeedbackAttachment[];
  pending: readonly FeedbackMediaItem[];
  loading: boolean;
  busy: boolean;
  message: string;
  attach: () => void;
  preview: (attachment: FeedbackAttachment) => void;
  discard: (attachment: Pick<FeedbackAttachment, 'id' | 'caseId' | 'state'>) => void;
  reload: () => void;
};

/**
 * Two effects carry the hook. One lists the case's attachments and runs again on a reload; the
 * other owns the picked files and ends only with the case or the account.
 */
export function useFeedbackAttachments(
  caseId: number,
  accountKey: string,
  preserveOriginal: boolean,
): FeedbackAttachmentsState {
  const [attachments, setAttachments] = useState<readonly FeedbackAttachment[]>([]);
  const [pending, setPendingState] = useState<readonly FeedbackMediaItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [reloadCount, setReloadCount] = useState(0);
  const isAdding = useRef(false);
  // Raised whenever a listing starts or is torn down. An action notes the value at its start and
  // compares it after each wait before it touches the card.
  const generation = useRef(0);
  const controller = useRef<AbortController | undefined>(undefined);
  // Read by the actions between drawings.
  const pendingRef = useRef<readonly FeedbackMediaItem[]>([]);
  const listRef = useRef<readonly FeedbackAttachment[]>([]);
  const busyRef = useRef(false);
  const loadingRef = useRef(true);
  // The picked files whose upload was started: only those may have left a record at the service.
  const tried = useRef(new Set<string>());

  // The ref is written before the state, so an action running before the next drawing already
  // reads the new list. The two setters below work the same way.
  const setPending = useCallback((next: readonly FeedbackMediaItem[]) => {
    pendingRef.current = next;
    setPendingState(next);
  }, []);
  const setList = useCallback((next: readonly FeedbackAttachment[]) => {
    listRef.current = next;
    setAttachments(next);
  }, []);
  const setBusyFlag = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusy(next);
  }, []);

  useEffect(() => {
    generation.current += 1;
    const noted = generation.current;
    const current = new AbortController();
    controller.current = current;
    // A new listing starts from an empty card; the listing itself is the outside work.
    // oxlint-disable-next-line react/set-state-in-effect
    setList([]);
    loadingRef.current = true;
    setLoading(true);
    setMessage('');
    setBusyFlag(false);
    isAdding.current = false;
    const isCurrent = () => generation.current === noted && !current.signal.aborted;
    listFeedbackAttachments(caseId, current.signal)
      .then(
        (list) => {
          if (isCurrent()) setList(list);
        },
        () => {
          if (isCurrent()) setMessage(ATTACHMENTS_LOAD_FAILED);
        },
      )
      .finally(() => {
        if (!isCurrent()) return;
        // Only the current listing ends the loading. An outdated one must not, because its
        // successor has set the flag for itself.
        loadingRef.current = false;
        setLoading(false);
      });
    return () => {
      // Raised here as well as at the start, so that late outcomes are also dropped after an
      // unmount, when no new listing follows.
      generation.current += 1;
      current.abort();
      cancelFeedbackMediaPreview();
    };
    // The account key and the reload count are listed so that their change lists again.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [caseId, accountKey, reloadCount, setList, setBusyFlag]);

  // The reload count is not among the dependencies: a reload empties and refills the list of
  // attachments but keeps the picked files and the record of which were tried.
  useEffect(() => {
    // Files picked for another case or account are released by the cleanup below.
    // oxlint-disable-next-line react/set-state-in-effect
    setPending([]);
    tried.current = new Set();
    return () => {
      cancelFeedbackMediaPicker();
      // Reads the ref at cleanup time, so it releases what is still pending then, not what was
      // pending when the effect ran.
      for (const item of pendingRef.current) releaseFeedbackMedia(item);
      pendingRef.current = [];
    };
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [caseId, accountKey, setPending]);

  const releaseDraft = useCallback(
    (id: string) => {
      for (const item of pendingRef.current) if (item.id === id) releaseFeedbackMedia(item);
      setPending(pendingRef.current.filter((item) => item.id !== id));
    },
    [setPending],
  );

  const attach = useCallback(() => {
    const current = controller.current;
    // Checks refs, not state: a second tap before the next drawing would still see the old state
    // and open a second picker.
    if (isAdding.current || busyRef.current || loadingRef.current || !current) return;
    const noted = generation.current;
    const isValid = () => generation.current === noted && !current.signal.aborted;
    isAdding.current = true;
    setBusyFlag(true);
    setMessage('');
    void (async () => {
      try {
        // Files left over from a failed upload go first, without opening the picker; a new pick
        // needs an empty pending list.
        let files = pendingRef.current;
        if (files.length === 0) {
          // Room is the limit less what is listed, and never below 0 should the service list more
          // than the limit.
          const room = Math.max(0, FEEDBACK_ATTACHMENT_LIMIT - listRef.current.length);
          if (room === 0) {
            setMessage(ATTACHMENTS_FULL);
            return;
          }
          const picked = await pickFeedbackMedia(room, preserveOriginal);
          if (!isValid()) {
            // These files never reached the pending list, so the cleanup does not know them and
            // they have to be released here.
            for (const item of picked) releaseFeedbackMedia(item);
            return;
          }
          files = picked;
          setPending(picked);
        }
        for (const file of files) {
          if (!isValid()) return;
          // Noted before the upload is awaited, since even a failed one may have left a record.
          // `discard` then asks the service to remove it instead of dropping only the local copy.
          tried.current.add(file.id);
          const stored = await uploadFeedbackMedia(caseId, file, current.signal);
          if (!isValid()) return;
          // An entry with the same id is replaced, so a file uploaded a second time is not listed
          // twice.
          setList([...listRef.current.filter((item) => item.id !== stored.id), stored]);
          // Files leave the pending list one at a time. If the second of three fails, the first is
          // listed, the second and third stay pending, and the next `attach` resumes with them.
          // The file leaves the list before its release, so the cleanup does not release it again.
          setPending(pendingRef.current.filter((item) => item !== file));
          releaseFeedbackMedia(file);
        }
      } catch (error) {
        if (isValid()) setMessage(feedbackMediaError(error));
      } finally {
        // An outdated run leaves the flags alone: the listing that replaced it has reset them, and
        // a newer action may hold them.
        if (isValid()) {
          isAdding.current = false;
          setBusyFlag(false);
        }
      }
    })();
  }, [caseId, preserveOriginal, setBusyFlag, setList, setPending]);

  const preview = useCallback(
    (attachment: FeedbackAttachment) => {
      const current = controller.current;
      if (busyRef.current || !current) return;
      // The generation is enough to check here, because the cleanup that aborts the signal raises
      // it first.
      const noted = generation.current;
      setBusyFlag(true);
      setMessage('');
      const labels = { title: uiText('反馈附件'), close: uiText('关闭') };
      previewFeedbackAttachment(caseId, attachment.id, labels, current.signal)
        .catch(() => {
          if (generation.current === noted) setMessage(ATTACHMENT_PREVIEW_FAILED);
        })
        .finally(() => {
          if (generation.current === noted) setBusyFlag(false);
        });
    },
    [caseId, setBusyFlag],
  );

  const discard = useCallback(
    (attachment: Pick<FeedbackAttachment, 'id' | 'caseId' | 'state'>) => {
      const current = controller.current;
      if (busyRef.current || !current) return;
      // A file that is pending but was tried counts as possibly stored, so it takes the path
      // through the service.
      const isListed = listRef.current.some((item) => item.id === attachment.id);
      if (!isListed && !tried.current.has(attachment.id)) {
        // Never sent, so the service holds nothing to remove.
        releaseDraft(attachment.id);
        setMessage('');
        return;
      }
      const noted = generation.current;
      setBusyFlag(true);
      setMessage('');
      void (async () => {
        try {
          const response = await authorizedFetch(feedbackAttachmentPath(caseId, attachment.id), {
            method: 'DELETE',
            signal: current.signal,
          });
          if (generation.current !== noted) return;
          // A 404 means the attachment is already gone, which is the wanted outcome. The id may be
          // listed, pending or both, so it is taken out of both lists.
          if (response.ok || response.status === 404) {
            setList(listRef.current.filter((item) => item.id !== attachment.id));
            releaseDraft(attachment.id);
          } else if (response.status === 409) {
            releaseDraft(attachment.id);
            // On a conflict the card no longer trusts its own list and asks for a new one. That
            // effect clears the busy flag too, so it does not matter whether it runs before or
            // after the `finally` below.
            setReloadCount((count) => count + 1);
          } else {
            setMessage(ATTACHMENT_REMOVE_FAILED);
          }
        } catch {
          if (generation.current === noted) setMessage(ATTACHMENT_REMOVE_FAILED);
        } finally {
          if (generation.current === noted) setBusyFlag(false);
        }
      })();
    },
    [caseId, releaseDraft, setBusyFlag, setList],
  );

  const reload = useCallback(() => setReloadCount((count) => count + 1), []);

  return { attachments, pending, loading, busy, message, attach, preview, discard, reload };
}
