/*
 * Drives the timeline with plain numbers as clock times in seconds, so no audio plays. Tests queue
 * chunks, may flush or clear, then read the due reports. Reading marks a start as reported and
 * removes a finished segment, so the order of calls within a test matters.
 */
import { createPlaybackTimeline } from './playback-timeline';

const en1 = { segmentId: 's1', language: 'en' };
const en2 = { segmentId: 's2', language: 'en' };
/**
 * Shares its segment id with en1; the timeline keys segments by language and id together.
 */
const ja1 = { segmentId: 's1', language: 'ja' };

describe('playback timeline', () => {
  it('queues chunks back to back from now', () => {
    const timeline = createPlaybackTimeline();
    expect(timeline.schedule(en1, 0.5, 10)).toBe(10);
    expect(timeline.schedule(en1, 0.5, 10.1)).toBe(10.5);
    // The queue ran out at 11, so the chunk starts at now.
    expect(timeline.schedule(null, 0.2, 20)).toBe(20);
  });

  it('starts a segment when its first chunk sounds and finishes it after a flush', () => {
    const timeline = createPlaybackTimeline();
    timeline.schedule(en1, 0.5, 0);
    timeline.schedule(en1, 0.5, 0);
    expect(timeline.due(0)).toEqual([{ ...en1, state: 'started' }]);
    expect(timeline.due(2)).toEqual([]);
    // The segment has started but is not complete, so its end may still move and nothing is
    // pending.
    expect(timeline.nextDueAt()).toBeNull();
    timeline.flush();
    expect(timeline.nextDueAt()).toBe(1);
    expect(timeline.due(0.9)).toEqual([]);
    expect(timeline.due(1)).toEqual([{ ...en1, state: 'finished' }]);
    expect(timeline.due(5)).toEqual([]);
  });

  it('completes a segment once the next one arrives', () => {
    const timeline = createPlaybackTimeline();
    timeline.schedule(en1, 1, 0);
    timeline.schedule(en2, 1, 0.5);
    // The arrival of en2 completes en1, whose end and en2's start both fall at 1, so one call
    // reports all three in queue order.
    expect(timeline.due(1)).toEqual([
      { ...en1, state: 'started' },
      { ...en1, state: 'finished' },
      { ...en2, state: 'started' },
    ]);
  });

  it('keeps segments of different languages apart and drops a cleared language silently', () => {
    const timeline = createPlaybackTimeline();
    timeline.schedule(en1, 1, 0);
    timeline.schedule(ja1, 1, 0);
    timeline.clear('en');
    timeline.flush();
    expect(timeline.due(5)).toEqual([
      { ...ja1, state: 'started' },
      { ...ja1, state: 'finished' },
    ]);
  });

  // Chunks last 2 s from time 1. Clearing "en" moves the tail to the latest end still kept: none,
  // so now (1); ja1's end (3); or the untagged chunk's end (5), which is not pulled forward.
  it.each([
    ['only the muted language was queued', [en1], 1],
    ['the muted language was queued after the other', [ja1, en1], 3],
    ['other sound was queued after the muted language', [en1, null], 5],
  ])('the next speech follows only what is kept when %s', (_, queued, at) => {
    const timeline = createPlaybackTimeline();
    for (const tag of queued) timeline.schedule(tag, 2, 1);
    timeline.clear('en');
    const ja2 = { segmentId: 's2', language: 'ja' };
    expect(timeline.schedule(ja2, 1, 1)).toBe(at);
    timeline.flush();
    expect(timeline.due(at)).toContainEqual({ ...ja2, state: 'started' });
  });

  it('starts over from now after a full clear', () => {
    const timeline = createPlaybackTimeline();
    timeline.schedule(en1, 5, 0);
    timeline.clear();
    expect(timeline.due(10)).toEqual([]);
    expect(timeline.schedule(en2, 1, 1)).toBe(1);
  });
});
