// Small builders of session stream events for controller tests.
import type { SessionStreamEvent } from '../../src/session/session-stream-types';

/**
 * `done` changes only the type; the text is sent as given, and `startMs` is 1000 for every
 * utterance, so it can't tell two apart.
 */
export function sourceEvent(
  sessionId: string,
  utteranceId: string,
  text: string,
  done = false,
): SessionStreamEvent {
  return {
    type: done ? 'source_done' : 'source_delta',
    sessionId,
    utteranceId,
    text,
    startMs: 1000,
  };
}

/**
 * Giving a `segmentId` adds the segment fields, with the same text and index 0. Without it the
 * keys are absent rather than undefined.
 */
export function translationEvent(
  sessionId: string,
  utteranceId: string,
  text: string,
  options: { done?: boolean; segmentId?: string } = {},
): SessionStreamEvent {
  return {
    type: options.done ? 'translation_done' : 'translation_delta',
    sessionId,
    utteranceId,
    text,
    ...(options.segmentId !== undefined
      ? { segmentId: options.segmentId, segmentText: text, index: 0 }
      : {}),
  };
}

export const bridgeReady = (sessionId: string): SessionStreamEvent => ({
  type: 'bridge_ready',
  sessionId,
});

export const finishedState = (sessionId: string): SessionStreamEvent => ({
  type: 'state',
  sessionId,
  state: 'finished',
});

/**
 * Without a code the event has no `code` key at all; an empty string still counts as given.
 */
export function errorEvent(sessionId: string, message: string, code?: string): SessionStreamEvent {
  return { type: 'error', sessionId, message, ...(code !== undefined ? { code } : {}) };
}
