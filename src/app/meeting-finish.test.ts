/*
 * Exercises the finish handling against replaceable services and a small fake shell, then checks
 * toasts, log entries, saves and the exit handed over. The handler returns before its background
 * work is done, so tests flush promises before looking. The record save stays pending until a test
 * resolves it, which separates the first toast from the later confirmation. The guest copy is also
 * called directly, with scripted download answers for each track.
 */
import { makeMeetingRecord } from '../../test/builders/meeting-records';
import { deferred } from '../../test/deferred';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import type { HistoryAudioDownload } from '../history/history-audio';
import type { MeetingRecordOutcome } from '../meeting/meeting-record';
import type { MeetingRecord } from '../meeting/meeting-session';
import {
  handleMeetingFinished,
  keepGuestCopy,
  type MeetingFinishServices,
  type MeetingFinishShell,
} from './meeting-finish';

const BASE = 'https://api.example.test';

function meetingRecord(patch: Partial<MeetingRecord> = {}): MeetingRecord {
  return makeMeetingRecord({ reason: 'ended_remote', baseURL: BASE, ...patch });
}

/**
 * The defaults describe a finish in the modern design with the app in the foreground, the meeting
 * screen not shown and no guest history. A patch replaces single services; the shell's screen and
 * leaving flags are changed through its state.
 */
function world(patch: Partial<MeetingFinishServices> = {}) {
  // Left unresolved by default, so a test that never settles it sees only what happens before the
  // save answers.
  const persisted = deferred<MeetingRecordOutcome>();
  const logged: Array<{ outcome: string; skip?: string; rows: number; persistable: boolean }> = [];
  const services: MeetingFinishServices = {
    isModern: () => true,
    baseURL: () => BASE,
    isSignedIn: () => false,
    guestLocalHistoryEnabled: () => false,
    settleRejoinMarker: async () => false,
    requestRejoinCheck: jest.fn(),
    saveGuestHistory: jest.fn(async () => ({ id: 'guest-local:meeting-h-1' })),
    downloadAudio: jest.fn(async (): Promise<HistoryAudioDownload> => ({ status: 'missing' })),
    saveGuestAudio: jest.fn(async () => true),
    skipReason: () => undefined,
    persist: jest.fn(() => persisted.promise),
    log: (_record, fields) => logged.push(fields),
    // Resolves at once, so the retry passes run without real delays.
    wait: async () => undefined,
    ...patch,
  };
  let generation = 0;
  const toasts: string[] = [];
  // The methods read the state object when called, so a test can change the flags after the world
  // is built.
  const shell: MeetingFinishShell & { state: { screen: boolean; leaving: boolean } } = {
    state: { screen: false, leaving: false },
    isMeetingScreenShown: () => shell.state.screen,
    isForeground: () => true,
    isLeaving: () => shell.state.leaving,
    showToast: (text) => toasts.push(text),
    // Returns the raised value, as the handler keeps it to compare with toastGeneration later.
    raiseToastGeneration: () => (generation += 1),
    toastGeneration: () => generation,
    raiseHistoryRefresh: jest.fn(),
    finished: jest.fn(),
  };
  // The handler gives back no promise, so the flush lets the marker check and other background
  // steps settle before the assertions.
  const finish = async (record: MeetingRecord) => {
    handleMeetingFinished(record, shell, services);
    await flushPromises();
  };
  return { services, shell, toasts, logged, persisted, finish };
}

beforeEach(async () => {
  await resetWidgetWorld();
});

describe('handleMeetingFinished toasts', () => {
  // The last column lists the toasts in order. A second text appears only when the save outcome
  // counts as confirmed for that record: queued is enough after leaving, but not after a revoked
  // attendance. For a removal by the host, the first toast has its own text while the confirmation
  // uses the ordinary ended one.
  it.each<[string, Partial<MeetingRecord>, MeetingRecordOutcome['outcome'], string[]]>([
    ['an ended meeting, saved', {}, 'saved', ['会议已结束', '会议已结束，记录已存入历史']],
    [
      'a left meeting, queued',
      { reason: 'left' },
      'queued',
      ['已离开会议', '已离开会议，记录已存入历史'],
    ],
    ['a revoked meeting, queued', { reason: 'revoked' }, 'queued', ['已离开会议']],
    ['a rejected save', {}, 'rejected', ['会议已结束']],
    [
      'a removal by the host',
      { removedByHost: true },
      'saved',
      ['你已被主持人移出会议', '会议已结束，记录已存入历史'],
    ],
  ])('%s away from the meeting screen', async (_name, patch, outcome, expected) => {
    const w = world();
    await w.finish(meetingRecord(patch));
    w.persisted.resolve({ outcome });
    await flushPromises();
    expect(w.toasts).toEqual(expected);
  });

  // Without an account the end text is joined to a note by a comma. The save is never resolved
  // here, so no confirmation can follow.
  it.each([
    [true, '会议已结束，会议记录仅保存在此设备'],
    [false, '会议已结束，登录后可保存会议记录'],
  ])('a guest meeting with local history %s ends with its note', async (local, text) => {
    const w = world({ guestLocalHistoryEnabled: () => local });
    await w.finish(meetingRecord({ accountId: undefined }));
    expect(w.toasts).toEqual([text]);
  });

  it('keeps a newer toast from being overwritten by a late confirmation', async () => {
    const w = world();
    await w.finish(meetingRecord());
    // The handler kept generation 1 for its own toast; this raises it to 2, so the confirmation no
    // longer matches and is dropped.
    w.shell.raiseToastGeneration();
    w.persisted.resolve({ outcome: 'saved' });
    await flushPromises();
    expect(w.toasts).toEqual(['会议已结束']);
  });

  it('shows nothing when the meeting ends on its screen, and holds the exit there', async () => {
    const w = world();
    w.shell.state.screen = true;
    await w.finish(meetingRecord());
    w.persisted.resolve({ outcome: 'saved' });
    await flushPromises();
    expect(w.toasts).toEqual([]);
    expect(w.shell.finished).toHaveBeenCalledWith(
      expect.objectContaining({ meetingId: 'm-1', memberId: 'me-1' }),
      true,
    );
    // The refresh depends on the saved outcome and not on the screen, so it happens although no
    // toast is shown.
    expect(w.shell.raiseHistoryRefresh).toHaveBeenCalledTimes(1);
  });

  it('toasts when the meeting host leaves while the screen is shown', async () => {
    const w = world();
    w.shell.state.screen = true;
    // A screen that is being left no longer counts as the place of the ending, so the exit is
    // passed with false and the toast appears.
    w.shell.state.leaving = true;
    await w.finish(meetingRecord({ reason: 'left' }));
    expect(w.toasts).toEqual(['已离开会议']);
    expect(w.shell.finished).toHaveBeenCalledWith(expect.anything(), false);
  });

  it('holds no exit for a meeting without captions', async () => {
    const w = world();
    w.shell.state.screen = true;
    await w.finish(meetingRecord({ rows: [] }));
    // The screen flag is still true; it is the missing rows that turn the exit into undefined.
    expect(w.shell.finished).toHaveBeenCalledWith(undefined, true);
    // The record itself has no skip reason, so persistable stays true and the empty rows alone
    // explain the skip.
    expect(w.logged).toEqual([{ outcome: 'skipped', skip: 'no_rows', rows: 0, persistable: true }]);
    expect(w.services.persist).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<MeetingRecord>]>([
    ['discarded', { reason: 'discarded' }],
    ['not recordable', { recordable: false }],
  ])('a %s attendance shows nothing and leads nowhere', async (_name, patch) => {
    // The skip reason is fixed for both rows, so the log reads the same even for the attendance
    // that is merely not recordable.
    const w = world({ skipReason: () => 'discarded' });
    await w.finish(meetingRecord(patch));
    expect(w.toasts).toEqual([]);
    // The handler returns before it reaches the exit and the toast, yet the skip has been logged
    // by then.
    expect(w.shell.finished).not.toHaveBeenCalled();
    expect(w.logged).toEqual([
      { outcome: 'skipped', skip: 'discarded', rows: 1, persistable: false },
    ]);
  });

  it('logs the persisting outcome with the row count', async () => {
    const w = world();
    await w.finish(meetingRecord());
    w.persisted.resolve({ outcome: 'queued' });
    await flushPromises();
    // The logged fields also hold an undefined skip, which toEqual ignores.
    expect(w.logged).toEqual([{ outcome: 'queued', rows: 1, persistable: true }]);
  });

  it('does nothing at all in the older design', async () => {
    const w = world({ isModern: () => false });
    await w.finish(meetingRecord());
    expect(w.services.persist).not.toHaveBeenCalled();
    expect(w.toasts).toEqual([]);
  });

  // Only an unexpected exit with the screen out of sight asks for the check. The fake shell is in
  // the foreground throughout, so a shown screen is also in sight.
  it.each([
    [true, false, 1],
    [true, true, 0],
    [false, false, 0],
  ])(
    'an unexpected exit (%s) off the meeting screen in sight (%s) asks the rejoin prompt %i times',
    async (unexpected, screen, times) => {
      const w = world({ settleRejoinMarker: async () => unexpected });
      w.shell.state.screen = screen;
      await w.finish(meetingRecord());
      expect(w.services.requestRejoinCheck).toHaveBeenCalledTimes(times);
    },
  );
});

describe('keepGuestCopy', () => {
  const entry = {
    id: 'meeting-h-1',
    sessionId: 'm1_p_a',
    languages: ['en'],
    rows: [{ id: 'r' }],
  };

  // Each track has a queue of answers, and one is used up per download; an empty queue or an
  // unlisted track answers missing. The downloads list records the order of the requests.
  function copyWorld(answers: Record<string, HistoryAudioDownload[]>) {
    const w = world({ guestLocalHistoryEnabled: () => true });
    const downloads: string[] = [];
    const missing: HistoryAudioDownload = { status: 'missing' };
    // Assigned after the world is built, which works because the services object is read at each
    // call.
    w.services.downloadAudio = jest.fn(async (_id: string, track: string) => {
      downloads.push(track);
      return answers[track]?.shift() ?? missing;
    });
    return { ...w, downloads };
  }

  it('stores the tracks that come back and retries the missing ones', async () => {
    const w = copyWorld({
      input: [{ status: 'ok', base64: 'AAA', byteLength: 3 }],
      'output-en': [{ status: 'failed' }, { status: 'ok', base64: 'BBB', byteLength: 3 }],
    });
    await keepGuestCopy(entry, BASE, w.services, w.shell);
    // The first pass asks for both tracks and stores input; only the failed output-en goes into
    // the second pass.
    expect(w.downloads).toEqual(['input', 'output-en', 'output-en']);
    // The audio id is built from the session id and the first language of the entry.
    expect(w.services.downloadAudio).toHaveBeenCalledWith('meeting-audio:m1_p_a:en', 'input');
    expect(w.services.saveGuestAudio).toHaveBeenCalledWith(
      'guest-local:meeting-h-1',
      'output-en',
      'BBB',
      BASE,
    );
    // One refresh follows the saving of the record; storing the tracks adds none.
    expect(w.shell.raiseHistoryRefresh).toHaveBeenCalledTimes(1);
    expect(w.toasts).toEqual([]);
  });

  it('gives up after twenty passes', async () => {
    const w = copyWorld({});
    await keepGuestCopy({ ...entry, languages: [] }, BASE, w.services, w.shell);
    // With no languages only the input track is asked for, so twenty passes make twenty downloads.
    expect(w.downloads).toHaveLength(20);
  });

  // Both answers finish the track: the single download shows that neither an oversized track nor a
  // failed store is tried again. The stored flag matters only in the second row, since a too-large
  // answer never reaches the store.
  it.each<[string, HistoryAudioDownload, boolean, string]>([
    [
      'too large',
      { status: 'too_large', byteLength: 30_000_000 },
      true,
      '录音超过本机下载上限，字幕记录已保留',
    ],
    [
      'refused by the device',
      { status: 'ok', base64: 'A', byteLength: 3 },
      false,
      '录音未能保存到本机，请检查设备存储空间',
    ],
  ])('a track %s is done with a toast', async (_name, answer, stored, text) => {
    const w = copyWorld({ input: [answer] });
    w.services.saveGuestAudio = jest.fn(async () => stored);
    await keepGuestCopy({ ...entry, languages: [] }, BASE, w.services, w.shell);
    expect(w.downloads).toEqual(['input']);
    expect(w.toasts).toEqual([text]);
  });

  it('stops at once when a user signs in during a download', async () => {
    const w = copyWorld({ input: [{ status: 'ok', base64: 'A', byteLength: 3 }] });
    let signedIn = false;
    w.services.isSignedIn = () => signedIn;
    // Keeps the recording mock, so the wrapper below can flip the sign-in during a download and
    // still log the track.
    const download = w.services.downloadAudio;
    w.services.downloadAudio = async (id, track) => {
      signedIn = true;
      return download(id, track);
    };
    await keepGuestCopy(entry, BASE, w.services, w.shell);
    // The sign-in is noticed between the download and the store, so the fetched audio is dropped
    // and output-en is never requested.
    expect(w.services.saveGuestAudio).not.toHaveBeenCalled();
    expect(w.downloads).toEqual(['input']);
  });

  it('says so when the local record cannot be stored', async () => {
    const w = copyWorld({});
    // The record is saved first, so its failure ends the copy before any track is requested.
    w.services.saveGuestHistory = jest.fn(() => Promise.reject(new Error('disk')));
    await keepGuestCopy(entry, BASE, w.services, w.shell);
    expect(w.toasts).toEqual(['本机会议记录未能完整保存，请稍后重试']);
    expect(w.downloads).toEqual([]);
  });

  it('is started for a guest meeting only in its own environment', async () => {
    const w = world({ guestLocalHistoryEnabled: () => true });
    // The record's address differs from the current one, so no copy starts; the second finish
    // matches and accounts for the single call.
    await w.finish(meetingRecord({ accountId: undefined, baseURL: 'https://other.test' }));
    await w.finish(meetingRecord({ accountId: undefined }));
    expect(w.services.saveGuestHistory).toHaveBeenCalledTimes(1);
  });
});
