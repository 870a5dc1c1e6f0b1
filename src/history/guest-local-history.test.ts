import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { resetWidgetWorld } from '../../test/widget-world';
import { getApiBaseUrl, setEnvOverride } from '../core/environment';
import {
  resetGuestLocalHistoryForTests,
  saveGuestMeetingAudio,
  saveGuestMeetingHistory,
  syncGuestMeetingAudio,
} from './guest-local-history';
import type { HistoryAudioDownload } from './history-audio';

const BASE = 'https://api.example.test';
const entry = (id: string) => ({ id, rows: [{ id: 'r-1' }] });
const storedKey = () => `guest-meeting-history:v1:${encodeURIComponent(BASE)}`;

beforeEach(async () => {
  await resetWidgetWorld();
  fakeKeyValueStore.reset();
  resetGuestLocalHistoryForTests();
});
afterEach(() => {
  removeFakeTolvAudio();
  jest.restoreAllMocks();
});

describe('guest meeting history', () => {
  it('keeps records newest first under their local ids, with their known audio', async () => {
    createFakeTolvAudio();
    const first = await saveGuestMeetingHistory(entry('meeting-a'), BASE);
    expect(first.id).toBe('guest-local:meeting-a');
    await expect(saveGuestMeetingAudio(first.id, 'input', 'AAAA', BASE)).resolves.toBe(true);
    await saveGuestMeetingHistory(entry('meeting-b'), BASE);
    const again = await saveGuestMeetingHistory(entry('meeting-a'), BASE);
    expect(Object.keys(again.audio)).toEqual(['input']);
    const stored = JSON.parse((await fakeKeyValueStore.getItem(storedKey())) ?? '{}');
    expect(stored.records.map((record: { id: string }) => record.id)).toEqual([
      'guest-local:meeting-a',
      'guest-local:meeting-b',
    ]);
  });

  it('keeps each environment apart', async () => {
    const saved = await saveGuestMeetingHistory(entry('meeting-a'), BASE);
    createFakeTolvAudio();
    await expect(
      saveGuestMeetingAudio(saved.id, 'input', 'AAAA', 'https://other.test'),
    ).resolves.toBe(false);
  });

  it('answers false when the device refuses the track', async () => {
    const saved = await saveGuestMeetingHistory(entry('meeting-a'), BASE);
    createFakeTolvAudio().failAlways('cacheAudioFile', new Error('disk full'));
    await expect(saveGuestMeetingAudio(saved.id, 'input', 'AAAA', BASE)).resolves.toBe(false);
  });

  it('rejects when the store cannot be read', async () => {
    jest.spyOn(fakeKeyValueStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(saveGuestMeetingHistory(entry('meeting-a'), BASE)).rejects.toThrow('locked');
  });
});

describe('syncGuestMeetingAudio', () => {
  async function seedRecord() {
    await setEnvOverride('canary');
    const base = getApiBaseUrl();
    createFakeTolvAudio();
    const saved = await saveGuestMeetingHistory(
      { ...entry('meeting-a'), languages: ['en', 'ja'], localGuestAudioId: 'meeting-h1-en' },
      base,
    );
    await saveGuestMeetingAudio(saved.id, 'input', 'AAAA', base);
    return base;
  }

  it('fetches only the missing tracks and stores those that come back', async () => {
    await seedRecord();
    const downloader = jest.fn(async (_id: string, track: string): Promise<HistoryAudioDownload> =>
      track === 'output-en'
        ? { status: 'ok', base64: 'BBBB', byteLength: 3 }
        : { status: 'missing' },
    );
    const first = syncGuestMeetingAudio(downloader);
    expect(syncGuestMeetingAudio(downloader)).toBe(first);
    await first;
    expect(downloader.mock.calls).toEqual([
      ['meeting-h1-en', 'output-en'],
      ['meeting-h1-en', 'output-ja'],
    ]);
    const again = await saveGuestMeetingHistory(entry('meeting-a'), getApiBaseUrl());
    expect(Object.keys(again.audio).sort()).toEqual(['input', 'output-en']);
  });

  it('does nothing where guests keep no local history', async () => {
    await seedRecord();
    await setEnvOverride('prod');
    const downloader = jest.fn();
    await syncGuestMeetingAudio(downloader);
    expect(downloader).not.toHaveBeenCalled();
  });
});
