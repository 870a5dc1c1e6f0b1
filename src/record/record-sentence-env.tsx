// What each sentence row of the record reads from the screen: its playback, its rating thumbs
// (a signed-in meeting record shows them only once it has a history id) and read-aloud.
import { duoSideOf } from '../duo/duo-sides';
import type { FeedbackReasonFlow } from '../feedback/use-feedback-reason-flow';
import type { SentenceFeedbackState } from '../feedback/use-sentence-feedback';
import { GUEST_FEEDBACK_LOGIN_TITLE, GUEST_LISTEN_LOGIN_TITLE } from './record-actions';
import type { SentenceRowEnv } from './RecordSentenceRow';
import {
  RecordThumbs,
  recordSentenceTexts,
  recordThumbsNotice,
  recordThumbsState,
} from './RecordThumbs';
import type { RecordActions } from './use-record-actions';
import type { RecordDisplay } from './use-record-display';
import type { useRecordPlayback } from './use-record-playback';
import type { useRecordReadAloud } from './use-record-read-aloud';
import type { RecordScreenModel } from './use-record-screen';

export function recordSentenceEnv({
  model,
  guestMode,
  loginOffered,
  feedback,
  reasons,
  actions,
  recordAudio,
  readAloud,
  display,
  notify,
}: {
  model: RecordScreenModel;
  guestMode: boolean;
  /** The viewer is a guest, whom a sentence's speaker asks to log in. */
  loginOffered: boolean;
  feedback: SentenceFeedbackState;
  reasons: FeedbackReasonFlow;
  actions: RecordActions;
  recordAudio: ReturnType<typeof useRecordPlayback>;
  readAloud: ReturnType<typeof useRecordReadAloud>;
  display: RecordDisplay;
  notify: (text: string) => void;
}) {
  const { isModern, flags } = model;
  const showThumbs = flags.duoRecord || guestMode || !flags.meetingRecord || model.historyId !== '';
  const thumbsSession = {
    duo: flags.duoRecord,
    sessionId: model.sessionId,
    audioSessionIds: model.audio.inputs.audioSessionIds,
  };
  const renderThumbs = (
    row: Record<string, unknown>,
    members: readonly number[],
    language: string,
  ) => (
    <RecordThumbs
      row={row}
      guest={guestMode}
      {...thumbsSession}
      textsOf={() => recordSentenceTexts(model.feedbackRows, members, language)}
      feedback={feedback}
      onGuestPress={() => void actions.promptGuestFeedbackLogin(GUEST_FEEDBACK_LOGIN_TITLE)}
      onDownWithReason={(sessionId, ...rest) => {
        // A record without a session has nowhere to send a rating: nothing is marked down.
        if (sessionId !== '') reasons.openReason(sessionId, ...rest);
      }}
      {...(flags.duoRecord ? {} : { variant: isModern ? 'canary' : 'summary', withNotice: false })}
    />
  );
  const sentence: SentenceRowEnv = {
    audio: recordAudio.audio,
    guest: guestMode,
    recordSourceLanguage: model.sourceLanguage,
    onToggle: recordAudio.onToggle,
    onToast: notify,
    ...(loginOffered
      ? { onGuestListen: () => void actions.promptGuestFeedbackLogin(GUEST_LISTEN_LOGIN_TITLE) }
      : {}),
    feedbackNoticeOf: (row) => recordThumbsNotice(row, feedback, thumbsSession),
    onItemLayout: recordAudio.follow.onItemLayout,
    onItemGone: recordAudio.follow.onItemGone,
    rowStateOf: (row, index) =>
      [
        showThumbs ? recordThumbsState(row, feedback, thumbsSession) : '',
        readAloud.enabled ? readAloud.offerOf(row, index, display) : '',
      ].join('|'),
    following: recordAudio.following,
    ...(showThumbs ? { renderThumbs } : {}),
    ...(readAloud.enabled
      ? {
          renderReadAloud: (row, index) => readAloud.renderButton(row, index, display),
          readingPart: (row, index) => readAloud.readingPart(row, index, display),
        }
      : {}),
  };
  return {
    sentence,
    /** The thumbs under each duo row, rated in the language its side shows. */
    renderFooter: showThumbs
      ? (row: Record<string, unknown>, index: number) =>
          renderThumbs(row, [index], model.duoSideLanguage[duoSideOf(row.side)])
      : undefined,
  };
}
