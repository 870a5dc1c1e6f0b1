// What every sentence item of the record reads from the screen, held in one store the items
// subscribe to: a probe answer, a playback event, a rating or the followed sentence moving reaches
// the items through it, and each item redraws only when what it shows of it has changed (its
// signature below), instead of the screen handing every row new props.
import { createListenerSet } from '../core/listeners';
import type { SentenceRowEnv } from './RecordSentenceRow';
import { playbackOf, type SentenceItem, type SentencePlayback } from './sentence-row-view';

export type SentenceEnvStore = {
  get: () => SentenceRowEnv;
  /** Keeps the latest env, so items drawn in the same pass read it; tells no one yet. */
  hold: (env: SentenceRowEnv) => void;
  /** Tells the items once the screen's drawing is done, when the env is another object. */
  notify: () => void;
  subscribe: (listener: () => void) => () => void;
};

export function createSentenceEnvStore(initial: SentenceRowEnv): SentenceEnvStore {
  let current = initial;
  let told = initial;
  const listeners = createListenerSet('record_sentence_env');
  return {
    get: () => current,
    hold: (env) => {
      current = env;
    },
    notify: () => {
      if (told === current) return;
      told = current;
      listeners.notify();
    },
    subscribe: (listener) => listeners.add(listener),
  };
}

function playbackMark(playback: SentencePlayback): string {
  return [
    playback.active,
    playback.available,
    playback.showPlayback,
    playback.loading,
    playback.alignmentUnavailable,
  ]
    .map((flag) => (flag ? '1' : '0'))
    .join('');
}

/**
 * Everything an item draws from the shared env, as one text: its two sentences' play states, the
 * followed sentence and what it follows, its rating and notice, and what is read aloud of it.
 * The item's own texts are its props; two envs with the same signature draw the same item.
 */
export function sentenceItemSignature(
  env: SentenceRowEnv,
  row: Record<string, unknown>,
  item: SentenceItem,
  texts: { source: string; translation: string },
): string {
  const source = playbackOf(env.audio, item, texts.source, false, 1);
  const translation = playbackOf(env.audio, item, texts.translation, true, 1);
  const following = env.following;
  return [
    env.guest ? 'g' : '',
    env.onGuestListen ? 'l' : '',
    playbackMark(source),
    playbackMark(translation),
    following?.activeIndex === item.index ? `on:${following.kind ?? ''}` : '',
    env.feedbackNoticeOf(row),
    env.rowStateOf?.(row, item.index, item.language) ?? '',
    env.readingPart?.(row, item.index) ?? '',
    env.renderThumbs ? 't' : '',
    env.renderReadAloud ? 'r' : '',
  ].join('|');
}
