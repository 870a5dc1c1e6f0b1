import fallbackTexts from './fixtures/fallback-texts.json';
import {
  AT,
  changeRecordsChecked,
  randomSession,
  replayChecked,
  type Step,
} from './fixtures/projection-check';
import quickStart from './fixtures/quick-start-two-utterances.json';
import twoOrigins from './fixtures/two-input-origins.json';
import { buildRows, buildRowsFromScratch } from './pair-rows';
import { clearRowProjectionCache } from './row-projection-cache';
import { applyPlaybackEvent, applyRowEvent, emptyRowsState } from './rows-state';

describe('incremental row projection', () => {
  beforeEach(() => clearRowProjectionCache());

  it.each([
    ['quick start', quickStart.steps],
    ['fallback texts', fallbackTexts.steps],
    ['two input origins', twoOrigins.steps],
  ])('matches the projection from scratch after every event of %s', (name, steps) => {
    const plain = replayChecked(steps as Step[], emptyRowsState(), name);
    clearRowProjectionCache();
    replayChecked(steps as Step[], emptyRowsState('conversation'), `${name} (conversation)`);
    expect(buildRows(plain).length).toBeGreaterThan(0);
  });

  it.each([1, 2])('matches it over a random session (seed %i)', (seed) => {
    const recorded = changeRecordsChecked();
    expect(randomSession(seed, 500, { revisit: seed % 2 === 0 })).toBe(500);
    // Each answer's record of the places changed since the last was checked along the way.
    expect(changeRecordsChecked() - recorded).toBeGreaterThan(400);
  });

  it('folds again only around rows that changed in the middle, with the same result', () => {
    // Rows with a source and a translation, some followed by a punctuation-only translation
    // (folded into the row before) and some with a source alone (merged with a neighbour).
    let state = emptyRowsState();
    for (let i = 0; i < 40; i += 1) {
      const id = `u${i}`;
      if (i % 6 !== 4) {
        state = applyRowEvent(
          state,
          '*',
          { type: 'source_done', utteranceId: id, text: `S${i}` },
          AT,
        );
      }
      if (i % 7 !== 3) {
        const text = i % 6 === 4 ? '.' : `T${i}`;
        state = applyRowEvent(
          state,
          'en',
          {
            type: 'translation_done',
            utteranceId: id,
            segmentId: `e${i}`,
            segmentText: text,
            text,
          },
          AT,
        );
      }
    }
    state = applyPlaybackEvent(state, { segmentId: 'e0', language: 'en', state: 'queued' });
    for (const changed of ['e9', 'e20', 'e33', 'e11']) {
      const before = buildRows(state);
      state = applyPlaybackEvent(state, { segmentId: changed, language: 'en', state: 'started' });
      const after = buildRows(state);
      expect({ changed, after }).toEqual({ changed, after: buildRowsFromScratch(state) });
      // The rows after it, folded or not, are the very rows of before, short of the last two,
      // which the folds always look at again.
      const at = after.findIndex((row) => row.segments?.en?.some((s) => s.segmentId === changed));
      expect(at).toBeGreaterThan(0);
      const kept = after.slice(at + 1, -2).filter((row, index) => row !== before[at + 1 + index]);
      expect({ changed, kept }).toEqual({ changed, kept: [] });
    }
  });

  it('keeps unchanged rows as the same objects from one event to the next', () => {
    let state = emptyRowsState();
    for (let i = 0; i < 30; i += 1) {
      state = applyRowEvent(
        state,
        '*',
        { type: 'source_done', utteranceId: `u${i}`, text: `S${i}` },
        AT,
      );
      state = applyRowEvent(
        state,
        'en',
        {
          type: 'translation_done',
          utteranceId: `u${i}`,
          segmentId: `e${i}`,
          segmentText: `T${i}.`,
          text: `T${i}.`,
        },
        AT,
      );
    }
    state = applyPlaybackEvent(state, { segmentId: 'e0', language: 'en', state: 'queued' });
    const before = buildRows(state);
    const next = applyPlaybackEvent(state, { segmentId: 'e29', language: 'en', state: 'started' });
    const after = buildRows(next);
    expect(after).toEqual(buildRowsFromScratch(next));
    expect(after.slice(0, 29).every((row, index) => row === before[index])).toBe(true);
    expect(after[29]).not.toBe(before[29]);
    // The answer is the caller's to keep: changing it leaves the next answer alone.
    after.pop();
    expect(buildRows(next)).toHaveLength(30);
  });
});
