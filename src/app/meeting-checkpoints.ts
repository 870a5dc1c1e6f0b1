// Checkpoints of a running meeting's record, so that a meeting cut short by the system still
// reaches the history. Unchanged captions never make a checkpoint, forced or not; an unforced one
// waits at least the least interval since the last.
import { mobileFeatureEnvironment } from '../core/environment';
import {
  MEETING_CHECKPOINT_MIN_INTERVAL_MS,
  meetingRecordPersistable,
  meetingRecordSignature,
  persistMeetingRecord,
} from '../meeting/meeting-record';
import type { MeetingRecord } from '../meeting/meeting-session';

export type CheckpointServices = {
  isModern: () => boolean;
  persistable: (record: MeetingRecord) => boolean;
  signature: (record: MeetingRecord) => string;
  persist: (record: MeetingRecord) => Promise<unknown>;
  now: () => number;
};

export const CHECKPOINT_SERVICES: CheckpointServices = {
  isModern: () => mobileFeatureEnvironment(),
  persistable: meetingRecordPersistable,
  signature: meetingRecordSignature,
  persist: (record) => persistMeetingRecord(record, { checkpoint: true }),
  now: () => Date.now(),
};

/** One per meeting session object: its own signature and time memory. */
export function createMeetingCheckpoints(
  peekRecord: () => MeetingRecord | undefined,
  services: CheckpointServices = CHECKPOINT_SERVICES,
): { checkpoint: (forced: boolean) => void } {
  let lastSignature = '';
  let lastAt = 0;
  return {
    checkpoint(forced) {
      if (!services.isModern()) return;
      const record = peekRecord();
      if (!record || !services.persistable(record)) return;
      const signature = services.signature(record);
      if (signature === lastSignature) return;
      const now = services.now();
      if (!forced && now - lastAt < MEETING_CHECKPOINT_MIN_INTERVAL_MS) return;
      lastSignature = signature;
      lastAt = now;
      void services.persist(record).catch(() => undefined);
    },
  };
}
