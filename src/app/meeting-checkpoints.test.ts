/*
 * Drives the checkpoint control with a hand-moved clock, a swappable record and a mocked save, and
 * counts the saves. Each test builds a fresh control, because the signature and time memory live
 * inside it. The caption text is the signature, so changing the text is what makes a record count
 * as changed.
 */
import { makeCaption, makeMeetingRecord } from '../../test/builders/meeting-records';
import type { MeetingRecord } from '../meeting/meeting-session';
import { createMeetingCheckpoints, type CheckpointServices } from './meeting-checkpoints';

function meetingRecord(text: string): MeetingRecord {
  return makeMeetingRecord({ reason: 'checkpoint', rows: [makeCaption({ text })] });
}

function checkpoints(patch: Partial<CheckpointServices> = {}) {
  // Far enough from the control's initial time of 0 that a first unforced checkpoint passes the
  // interval check.
  let now = 1_000_000;
  let current: MeetingRecord | undefined = meetingRecord('a');
  const persist = jest.fn(async () => 'queued');
  const services: CheckpointServices = {
    isModern: () => true,
    persistable: () => true,
    signature: (record) => String(record.rows[0]?.text),
    persist,
    now: () => now,
    ...patch,
  };
  const control = createMeetingCheckpoints(() => current, services);
  return {
    persist,
    checkpoint: control.checkpoint,
    later: (ms: number) => {
      now += ms;
    },
    captions: (text: string | undefined) => {
      current = text === undefined ? undefined : meetingRecord(text);
    },
  };
}

describe('meeting checkpoints', () => {
  it('makes none for a heartbeat while the captions stay the same', () => {
    const c = checkpoints();
    c.checkpoint(false);
    // Ten beats of 5000 ms make 50 s, longer than the interval, so only the equal signature can
    // hold the later saves back.
    for (let beat = 0; beat < 10; beat += 1) {
      c.later(5000);
      c.checkpoint(false);
    }
    expect(c.persist).toHaveBeenCalledTimes(1);
  });

  it('makes none for unchanged captions even when forced', () => {
    const c = checkpoints();
    c.checkpoint(true);
    c.checkpoint(true);
    expect(c.persist).toHaveBeenCalledTimes(1);
  });

  // The interval check is a strict less-than: 29999 ms still waits, 30000 ms saves. The forced row
  // skips it at 1000 ms.
  it.each([
    ['a heartbeat within 30 s', false, 29999, 1],
    ['a heartbeat after 30 s', false, 30000, 2],
    ['leaving the foreground within 30 s', true, 1000, 2],
  ])('with changed captions, %s makes %i', (_name, forced, ms, times) => {
    const c = checkpoints();
    c.checkpoint(false);
    c.captions('b');
    c.later(ms);
    c.checkpoint(forced);
    expect(c.persist).toHaveBeenCalledTimes(times);
  });

  it.each<[string, Partial<CheckpointServices>, boolean]>([
    ['the older design', { isModern: () => false }, true],
    ['a record that may not be saved', { persistable: () => false }, true],
    ['no running attendance', {}, false],
  ])('makes none in %s', (_name, patch, hasRecord) => {
    const c = checkpoints(patch);
    if (!hasRecord) c.captions(undefined);
    // Forced, so the interval cannot be the reason that nothing is saved.
    c.checkpoint(true);
    expect(c.persist).not.toHaveBeenCalled();
  });
});
