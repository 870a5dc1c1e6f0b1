import { makeCaption, makeMeetingRecord, makeMember } from '../../test/builders/meeting-records';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { currentUser } from '../account/auth-session';
import { getApiBaseUrl } from '../core/environment';
import { saveHistoryOutcome } from '../history/history-client';
import { enqueueHistory } from '../history/history-queue';
import {
  meetingEndedNotice,
  meetingRecordSignature,
  meetingRecordSkipReason,
  meetingSaveConfirmed,
  persistMeetingRecordResult,
} from './meeting-record';
import type { MeetingRecord } from './meeting-session';

jest.mock('../account/auth-session', () => ({
  ...jest.requireActual('../account/auth-session'),
  currentUser: jest.fn(),
}));
jest.mock('../history/history-client', () => ({ saveHistoryOutcome: jest.fn() }));
jest.mock('../history/history-queue', () => ({ enqueueHistory: jest.fn(async () => undefined) }));

function meetingRecord(patch: Partial<MeetingRecord> = {}): MeetingRecord {
  return makeMeetingRecord({ baseURL: getApiBaseUrl(), ...patch });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await resetWidgetWorld();
  await useEnv('canary');
  jest.mocked(currentUser).mockReturnValue({ userId: 'u-1', phone: '13800138000' });
});

describe('meeting record', () => {
  it.each<[string, Partial<MeetingRecord>, string | undefined]>([
    ['a record of the signed-in account', {}, undefined],
    ['a discarded one', { reason: 'discarded' }, 'discarded'],
    ['one that may not be recorded', { recordable: false }, 'not_recordable'],
    ['a guest one', { accountId: undefined }, 'guest'],
    ['another account', { accountId: 'u-2' }, 'account_changed'],
    ['another environment', { baseURL: 'https://elsewhere.test' }, 'api_changed'],
    ['a malformed session id', { meetingId: '../x' }, 'error'],
  ])('skip reason of %s', (_name, patch, reason) => {
    expect(meetingRecordSkipReason(meetingRecord(patch))).toBe(reason);
  });

  it('changes its signature with a revision, a text or the target language only', () => {
    const base = meetingRecordSignature(meetingRecord());
    expect(meetingRecordSignature(meetingRecord())).toBe(base);
    expect(
      meetingRecordSignature(
        meetingRecord({ rows: [{ ...meetingRecord().rows[0], ...makeCaption({ revision: 3 }) }] }),
      ),
    ).not.toBe(base);
    const japanese = makeMember({ id: 'me-1', targetLanguage: 'ja' });
    expect(meetingRecordSignature(meetingRecord({ me: japanese }))).not.toBe(base);
  });

  it.each([
    ['left', false, '已离开会议'],
    ['revoked', true, '已离开会议，记录已存入历史'],
    ['ended_remote', true, '会议已结束，记录已存入历史'],
  ] as const)('notice of %s (saved %s)', (reason, saved, text) => {
    expect(meetingEndedNotice(meetingRecord({ reason }), saved)).toBe(text);
  });

  it.each([
    ['left', 'queued', true],
    ['revoked', 'queued', false],
    ['revoked', 'saved', true],
    ['left', 'rejected', false],
  ] as const)('a %s record with outcome %s is confirmed: %s', (reason, outcome, confirmed) => {
    expect(meetingSaveConfirmed(meetingRecord({ reason }), outcome)).toBe(confirmed);
  });

  it.each([
    ['saved', 'saved', 0],
    ['rejected', 'rejected', 0],
    ['failed', 'queued', 1],
  ] as const)('a final save answered %s ends %s', async (status, outcome, queued) => {
    jest.mocked(saveHistoryOutcome).mockResolvedValue({ status });
    const result = await persistMeetingRecordResult(meetingRecord());
    expect(result).toEqual({ outcome });
    expect(enqueueHistory).toHaveBeenCalledTimes(queued);
  });

  it('queues a checkpoint without saving it', async () => {
    const result = await persistMeetingRecordResult(meetingRecord(), {
      checkpoint: true,
    });
    expect(result).toEqual({ outcome: 'queued' });
    expect(saveHistoryOutcome).not.toHaveBeenCalled();
  });

  it('skips a record it may not save', async () => {
    expect(await persistMeetingRecordResult(meetingRecord({ accountId: undefined }))).toEqual({
      outcome: 'skipped',
      skip: 'guest',
    });
  });
});
