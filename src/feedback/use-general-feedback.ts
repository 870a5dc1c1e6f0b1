// The state of the general report page. The report lives on as a draft across failures: the case
// is created once (the same client key on every retry) and a file that reached it is never sent
// again. Every asynchronous step re-checks the generation, and a submit also the account key and
// its abort signal, so a hide, an account change or a discard silences what was under way.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { authorizedFetch } from '../account/auth-session';
import { feedbackAttachmentPath } from './attachment-protocol';
import {
  submitGeneralFeedbackCase,
  type FeedbackCategory,
  type FeedbackSubmitResult,
} from './feedback-client';
import {
  FeedbackMediaUploadError,
  cancelFeedbackMediaPicker,
  feedbackMediaError,
  pickFeedbackMedia,
  releaseFeedbackMedia,
  uploadFeedbackMedia,
  type FeedbackMediaItem,
} from './feedback-media';
import { generalFeedbackMessage } from './feedback-messages';
import {
  createGeneralFeedbackClientKey,
  generalFeedbackAfterCase,
  generalFeedbackLength,
} from './feedback-screen-rules';

export const GENERAL_FEEDBACK_MAX_FILES = 10;
/**
 * Counted in code points after trimming, so 2000 emoji pass although they fill 4000 UTF-16 units.
 */
export const GENERAL_FEEDBACK_MAX_LENGTH = 2000;
export const GENERAL_LOGIN_FIRST = '登录后提交反馈，官方回复会保存在「我的反馈」。';
export const GENERAL_LENGTH_INVALID = '请填写 1–2000 字的问题描述。';
export const GENERAL_FILE_KEPT = '附件已上传，已保留在工单中。';
export const GENERAL_REMOVE_FAILED = '附件暂时无法移除，请稍后重试。';

/**
 * What a retry needs. `key`, `category` and `comment` are fixed at the first submit; `caseId`
 * appears once the case exists, and `uploaded` grows by the id of each file that reached it.
 */
export type GeneralFeedbackDraft = {
  key: string;
  category: FeedbackCategory;
  comment: string;
  uploaded: ReadonlySet<string>;
  caseId?: number;
};

export type GeneralFeedbackInput = {
  visible: boolean;
  accountKey: string;
  loggedIn: boolean;
  preserveOriginal: boolean;
  onClose: () => void;
};

/**
 * The draft, the files and the description survive hiding the page; only another account, a
 * discard or `startAnother` empties them. Values read after a wait are kept in refs beside the
 * state, since a closure would still hold those of its own drawing.
 */
export function useGeneralFeedback(input: GeneralFeedbackInput) {
  const { visible, accountKey, loggedIn, preserveOriginal } = input;
  const [category, setCategoryState] = useState<FeedbackCategory>('other');
  const [description, setDescriptionState] = useState('');
  const [message, setMessage] = useState('');
  const [result, setResultState] = useState<FeedbackSubmitResult | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const [fileBusy, setFileBusyState] = useState(false);
  const [files, setFilesState] = useState<readonly FeedbackMediaItem[]>([]);
  const [draft, setDraftState] = useState<GeneralFeedbackDraft | undefined>();
  const [locked, setLocked] = useState(false);
  const [uploadedCount, setUploadedCount] = useState(0);
  const [supportOpen, setSupportOpen] = useState(false);
  const [discardOpen, setDiscardOpen] = useState(false);

  const generation = useRef(0);
  const controller = useRef<AbortController | undefined>(undefined);
  // True while a submit runs. It is set before the first wait, so a second tap is stopped before
  // `submitting` has been drawn.
  const guard = useRef(false);
  // The account key of the last commit. Running work compares it with the key it started under.
  const drawnKey = useRef(accountKey);
  const latest = useRef(input);
  const filesRef = useRef<readonly FeedbackMediaItem[]>([]);
  const draftRef = useRef<GeneralFeedbackDraft | undefined>(undefined);
  const resultRef = useRef<FeedbackSubmitResult | undefined>(undefined);
  const fileBusyRef = useRef(false);
  // The files whose upload was started: only those may have left a record at the service.
  const tried = useRef(new Set<string>());
  useLayoutEffect(() => {
    drawnKey.current = accountKey;
    latest.current = input;
  });

  const setFiles = useCallback((next: readonly FeedbackMediaItem[]) => {
    filesRef.current = next;
    setFilesState(next);
  }, []);
  const setDraft = useCallback((next: GeneralFeedbackDraft | undefined) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);
  const setResult = useCallback((next: FeedbackSubmitResult | undefined) => {
    resultRef.current = next;
    setResultState(next);
  }, []);
  const setFileBusy = useCallback((next: boolean) => {
    fileBusyRef.current = next;
    setFileBusyState(next);
  }, []);
  // Each picked file held by the page is released before the list is emptied, as nothing would
  // refer to it afterwards.
  const releaseFiles = useCallback(() => {
    for (const file of filesRef.current) releaseFeedbackMedia(file);
    setFiles([]);
  }, [setFiles]);

  const startAnother = useCallback(() => {
    setDraft(undefined);
    setLocked(false);
    setUploadedCount(0);
    releaseFiles();
    setResult(undefined);
    setDescriptionState('');
    setMessage('');
    setCategoryState('other');
  }, [releaseFiles, setDraft, setResult]);

  // The generation is raised before `onClose`, so work that ends later finds itself outdated.
  // `followUp` is dropped if the account key changed while `onClose` ran.
  const close = useCallback((followUp?: () => void) => {
    generation.current += 1;
    const key = drawnKey.current;
    latest.current.onClose();
    if (followUp && drawnKey.current === key) followUp();
  }, []);

  useEffect(() => {
    generation.current += 1;
    guard.current = false;
    // Showing or hiding the page silences the running submit and file action and closes its inner
    // sheets; the raised generation keeps their late ends from marking the new showing busy again.
    // oxlint-disable-next-line react/set-state-in-effect
    setSubmitting(false);
    setFileBusy(false);
    setSupportOpen(false);
    setDiscardOpen(false);
    // Only hiding aborts the requests and the picker. The draft keeps its client key and its
    // uploaded ids, so a submit after the next showing continues the same case.
    if (!visible) {
      controller.current?.abort();
      cancelFeedbackMediaPicker();
    }
  }, [visible, setFileBusy]);

  // Also runs on mount, where it merely sets the empty state again.
  useEffect(() => {
    generation.current += 1;
    guard.current = false;
    controller.current?.abort();
    cancelFeedbackMediaPicker();
    // Another account starts from an empty page; the picker and the uploads are outside work.
    // oxlint-disable-next-line react/set-state-in-effect
    startAnother();
    setFileBusy(false);
    setSubmitting(false);
    // The account key is listed so that its change clears the page.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [accountKey, startAnother, setFileBusy]);

  // Separate from the effects above because it must run on unmount alone. It releases the files
  // directly, there being no state left to draw, and reads the refs then to catch the latest ones.
  useEffect(
    () => () => {
      controller.current?.abort();
      cancelFeedbackMediaPicker();
      for (const file of filesRef.current) releaseFeedbackMedia(file);
      generation.current += 1;
    },
    [],
  );

  const setCategory = (next: FeedbackCategory) => {
    setCategoryState(next);
    setMessage('');
    setResult(undefined);
  };
  const setDescription = (next: string) => {
    setDescriptionState(next);
    setMessage('');
    setResult(undefined);
  };

  const submit = async () => {
    // A saved result ends the report: it cannot be submitted again until that result is cleared.
    if (guard.current || resultRef.current?.saved) return;
    if (!latest.current.loggedIn) {
      setMessage(GENERAL_LOGIN_FIRST);
      return;
    }
    const length = generalFeedbackLength(description);
    if (length < 1 || length > GENERAL_FEEDBACK_MAX_LENGTH) {
      setMessage(GENERAL_LENGTH_INVALID);
      return;
    }
    // An existing draft wins over the fields on the page. A retry thus sends the same key with the
    // same text; the category and the description are read only when there is no draft.
    let current: GeneralFeedbackDraft = draftRef.current ?? {
      key: createGeneralFeedbackClientKey(),
      category,
      comment: description.trim(),
      uploaded: new Set(),
    };
    setDraft(current);
    const noted = generation.current;
    const abort = new AbortController();
    controller.current = abort;
    const key = drawnKey.current;
    // Asked after each wait before the page is touched. The recording of an uploaded file is the
    // exception and compares the draft's key instead.
    const isCurrent = () =>
      generation.current === noted && drawnKey.current === key && !abort.signal.aborted;
    guard.current = true;
    setSubmitting(true);
    setLocked(true);
    setMessage('');
    try {
      // A draft that already has its case skips this request, so a retry after a failed upload
      // goes straight to the files.
      if (current.caseId === undefined) {
        const answer = await submitGeneralFeedbackCase({
          category: current.category,
          comment: current.comment,
          clientKey: current.key,
        });
        if (!isCurrent()) return;
        const next = generalFeedbackAfterCase(answer);
        if (next !== 'saved') {
          setResult(answer);
          setMessage(generalFeedbackMessage(answer));
          // Two outcomes of a failure: a 429 drops the draft, so the fields unlock and the next
          // submit gets a new key. A 500 keeps draft and lock, so the next submit repeats the same
          // request under the same key.
          if (next === 'drop') {
            setDraft(undefined);
            setLocked(false);
          }
          return;
        }
        current = { ...current, caseId: answer.caseId };
        setDraft(current);
      }
      // The id is set by now, since "saved" requires one; the 0 only satisfies the type.
      const caseId = current.caseId ?? 0;
      setUploadedCount(current.uploaded.size);
      for (const file of filesRef.current) {
        if (!isCurrent()) return;
        // With three files of which the second failed, a retry skips the first and sends the other
        // two.
        if (current.uploaded.has(file.id)) continue;
        // Noted before the wait, because a failed upload may still have left a record that
        // `removeFile` must then delete.
        tried.current.add(file.id);
        await uploadFeedbackMedia(caseId, file, abort.signal);
        // The draft outlives this submit: a later retry must not send the file again.
        current = { ...current, uploaded: new Set([...current.uploaded, file.id]) };
        // Compares the draft's key, not the generation: an upload that finished just as the page
        // was hidden still counts, while a draft that was discarded or replaced is not brought
        // back.
        if (draftRef.current?.key === current.key) setDraft(current);
        if (isCurrent()) setUploadedCount(current.uploaded.size);
      }
      if (isCurrent()) {
        const saved: FeedbackSubmitResult = { caseId, status: 200, saved: true };
        setResult(saved);
        setMessage(generalFeedbackMessage(saved));
      }
    } catch (error) {
      if (isCurrent()) {
        // The case may exist by now, yet `saved` is false, because a saved result would block the
        // retry that sends the remaining files. Errors other than a failed upload get status 0.
        setResult({
          ...(current.caseId !== undefined ? { caseId: current.caseId } : {}),
          status: error instanceof FeedbackMediaUploadError ? error.status : 0,
          saved: false,
        });
        setMessage(feedbackMediaError(error));
      }
    } finally {
      // An outdated submit must not lift the guard, which a newer one may hold by now.
      if (isCurrent()) {
        guard.current = false;
        setSubmitting(false);
      }
    }
  };

  // The case request is running or ended without a clear answer. Files can be neither added nor
  // removed until a retry settles it.
  const isLockedWithoutCase = locked && draft?.caseId === undefined;
  const isSaved = result?.saved === true;

  const selectFiles = async () => {
    const count = filesRef.current.length;
    if (submitting || fileBusyRef.current || count >= GENERAL_FEEDBACK_MAX_FILES) return;
    if (resultRef.current?.saved || isLockedWithoutCase) return;
    const noted = generation.current;
    setFileBusy(true);
    setMessage('');
    try {
      // With 4 files held the picker is offered room for 6.
      const picked = await pickFeedbackMedia(GENERAL_FEEDBACK_MAX_FILES - count, preserveOriginal);
      // Appends to the list as it is after the picker closed. Picks that come back to an outdated
      // page were never listed, so they are released at once.
      if (generation.current === noted) setFiles([...filesRef.current, ...picked]);
      else for (const item of picked) releaseFeedbackMedia(item);
    } catch (error) {
      if (generation.current === noted) setMessage(feedbackMediaError(error));
    } finally {
      if (generation.current === noted) setFileBusy(false);
    }
  };

  const removeFile = async (file: FeedbackMediaItem) => {
    const held = draftRef.current;
    // A file that reached the case stays with it; only files not yet uploaded can be taken off.
    if (submitting || fileBusyRef.current || held?.uploaded.has(file.id)) return;
    if (held && held.caseId === undefined) return;
    const noted = generation.current;
    setFileBusy(true);
    setMessage('');
    try {
      // The service is asked only if a case exists and the file's upload was started. Other files
      // just leave the page.
      if (held?.caseId !== undefined && tried.current.has(file.id)) {
        const response = await authorizedFetch(feedbackAttachmentPath(held.caseId, file.id), {
          method: 'DELETE',
        });
        if (response.status === 409) {
          const body: unknown = await response.json().catch(() => undefined);
          const code =
            typeof body === 'object' && body !== null
              ? (body as { code?: unknown }).code
              : undefined;
          // The upload had reached the case although the page took it for failed. Recording the id
          // keeps the next submit from sending the file again. A 409 with another code falls
          // through to the error below.
          if (code === 'attachment_already_saved') {
            const kept = { ...held, uploaded: new Set([...held.uploaded, file.id]) };
            if (draftRef.current?.key === held.key) setDraft(kept);
            if (generation.current === noted) {
              setUploadedCount(kept.uploaded.size);
              setMessage(GENERAL_FILE_KEPT);
            }
            return;
          }
        }
        // A 404 counts as removed, since the record is already gone.
        if (!response.ok && response.status !== 404) throw new Error(`http_${response.status}`);
      }
      // The service has let the file go: it leaves the draft it was removed from even when the page
      // was hidden and shown meanwhile, or the next submit would upload it again.
      const isSameDraft = held ? draftRef.current?.key === held.key : generation.current === noted;
      // `startAnother` may have released and dropped the file during the wait; checking the list
      // avoids a second release.
      if (isSameDraft && filesRef.current.includes(file)) {
        releaseFeedbackMedia(file);
        setFiles(filesRef.current.filter((item) => item !== file));
      }
    } catch {
      if (generation.current === noted) setMessage(GENERAL_REMOVE_FAILED);
    } finally {
      if (generation.current === noted) setFileBusy(false);
    }
  };

  // A saved report has nothing left to lose, and blanks alone do not count as input, but a picked
  // file does.
  const hasUnsentInput = !isSaved && (description.trim() !== '' || files.length > 0);
  // One step back at a time: the support sheet closes first, then the discard question. Only then
  // is the page itself left, with a question if there is unsent input.
  const requestBack = () => {
    if (supportOpen) setSupportOpen(false);
    else if (discardOpen) setDiscardOpen(false);
    else if (hasUnsentInput) setDiscardOpen(true);
    else close();
  };

  const discard = (accepted: boolean) => {
    setDiscardOpen(false);
    if (!accepted) return;
    // The abort comes before the page is emptied, so the running submit already fails its check
    // when its wait ends. `close` then raises the generation for a picker still open.
    controller.current?.abort();
    cancelFeedbackMediaPicker();
    startAnother();
    close();
  };

  return {
    category,
    description,
    message,
    result,
    submitting,
    fileBusy,
    files,
    draft,
    locked,
    uploadedCount,
    supportOpen,
    discardOpen,
    loggedIn,
    isSaved,
    isLockedWithoutCase,
    length: generalFeedbackLength(description),
    setCategory,
    setDescription,
    setSupportOpen,
    submit,
    selectFiles,
    removeFile,
    requestBack,
    discard,
    startAnother,
    close,
  };
}

export type GeneralFeedbackState = ReturnType<typeof useGeneralFeedback>;
