// The sentence rows' playback: what every item reads to place its sentences on the recorded
// tracks, the one toggle they play through, and the duo view's sentence playback.
import { isHistoryPlaybackActive } from '../history/history-playback';
import type { DuoTranscriptPlayback, DuoTranscriptRow } from '../duo/duo-transcript';
import { duoSentence, type DuoSentence } from './duo-playback';
import { sentencePlaybackFields } from './sentence-rows';
import type { SentenceAudioContext, SentencePlayback } from './sentence-row-view';
import type { HistoryAudioPlayback } from './use-history-audio-playback';
import type { RecordScreenModel } from './use-record-screen';

export function useSentencePlay({
  model,
  guest,
  playback,
}: {
  model: RecordScreenModel;
  guest: boolean;
  playback: HistoryAudioPlayback;
}) {
  const { trackStates, isModern, flags } = model;
  // Needs an audio id and playback support, and rules out a guest in the modern design. A guest
  // with isModern false can still play.
  const isPlayOffered = model.audioId !== '' && model.isPlaybackSupported && !(isModern && guest);
  const audio: SentenceAudioContext = {
    meeting: flags.meetingRecord,
    conversation: flags.conversationRecord,
    sessionId: model.sessionId,
    recordLanguages: model.content.languages,
    displayRows: model.displayRows,
    timedRows: model.timedRows,
    trackStates,
    playback: playback.state,
    playbackPossible: isPlayOffered,
  };
  // The sentence carries its own complete request, so a press passes it on without looking
  // anything up again.
  const onToggle = (sentence: SentencePlayback) => {
    const { key, kinds, range, sessionId, fields } = sentence.request;
    playback.toggle(key, kinds, range, sessionId, fields);
  };

  // One playback state serves all the rows, so loading has to be tied to the key; without that
  // check each row would show as loading while one of them starts.
  const lineState = (key: string) => ({
    playing: isHistoryPlaybackActive(playback.state, key),
    loading: playback.state.key === key && playback.state.status === 'loading',
  });
  // Without a language this looks up the source sentence, with one the translation in that
  // language. The property is left out, not passed as undefined.
  const findDuo = (row: DuoTranscriptRow, language?: string) =>
    duoSentence({
      row,
      ...(language !== undefined ? { language } : {}),
      displayRows: model.displayRows,
      timedRows: model.timedRows,
      sessionIds: model.audio.inputs.audioSessionIds,
      sideLists: model.duoSideLists,
      trackStates,
    });
  // A row with no matching sentence ignores the press. The language also goes into the playback
  // fields, so pass the same one that was used for the lookup.
  const playDuo = (found: DuoSentence | undefined, language?: string) => {
    if (found) {
      playback.toggle(
        found.key,
        found.kinds,
        found.range,
        found.session,
        sentencePlaybackFields(found.session, language),
      );
    }
  };
  // Undefined when play isn't offered or the record isn't a duo one, so the view gets neither
  // states nor handlers. Reading a line's state and pressing it go through the same findDuo
  // lookup, so the key that gets toggled is the key that lights up.
  const duoPlayback: DuoTranscriptPlayback | undefined =
    isPlayOffered && flags.duoRecord
      ? {
          source: (row) => {
            const found = findDuo(row);
            return found ? lineState(found.key) : undefined;
          },
          translation: (row, language) => {
            const found = findDuo(row, language);
            return found ? lineState(found.key) : undefined;
          },
          onSource: (row) => playDuo(findDuo(row)),
          onTranslation: (row, language) => playDuo(findDuo(row, language), language),
        }
      : undefined;

  return { audio, onToggle, isPlayOffered, duoPlayback };
}
