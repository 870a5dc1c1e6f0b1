/*
 * Covers the export from the ticked choice to the saved files, along with the caching of single
 * audio tracks and the hints of the track list. The export run receives its services as an
 * argument, so fakes stand in for document writing, track download and the device save. Its result
 * either closes the sheet with a message or keeps it open with a notice, and the tests compare
 * that result and the files handed to the save. The UI language and the audio cache are module
 * state, so both are reset after each test.
 */
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import {
  clearHistoryAudioCache,
  resetHistoryAudioCacheForTests,
} from '../history/history-playback';
import { audioTime } from './audio-time';
import type { HistoryTrackState } from './history-track-probe';
import {
  exportAudioFileName,
  recordExportEffectiveChoice,
  runRecordExport,
  trackListHint,
  type RecordExportServices,
} from './record-export-run';
import { RECORD_EXPORT_DEFAULTS, type ExportRecord } from './record-export';
import {
  cacheSessionAudio,
  exportSessionAudio,
  type SessionAudioServices,
} from './session-audio-cache';
import type { SessionAudioTrack } from './session-audio-tracks';

beforeEach(async () => {
  await setUiLanguage('zh-Hans');
});
afterEach(() => {
  resetUiLanguageForTests();
  resetHistoryAudioCacheForTests();
});

/**
 * Two tracks of one session. Their labels matter beyond display, since the export derives the
 * audio file names from them.
 */
const TRACKS: SessionAudioTrack[] = [
  { sessionId: 's1', kind: 'input', label: '甲方 · 原音频' },
  { sessionId: 's1', kind: 'output', label: '甲方 · 英语译文音频' },
];
const RECORD: ExportRecord = {
  title: '周会',
  createdAt: '2025-03-04T09:30:00Z',
  targetLanguages: ['en'],
  units: [{ source: '你好', translations: { en: 'Hi' }, startMs: 0 }],
};

describe('recordExportEffectiveChoice', () => {
  const all = { subtitles: true, transcript: true, audio: true };
  const none = { subtitles: false, transcript: false, audio: false };
  // Subtitles and transcript count two files each, and each of the two tracks counts one: 4 by
  // default, 6 with audio, 2 for audio alone. A guest loses the audio and falls back to 4; a
  // record without text keeps only its 2 tracks.
  it.each([
    ['the defaults', RECORD_EXPORT_DEFAULTS, false, true, 4],
    ['audio ticked', all, false, true, 6],
    ['audio alone', { ...none, audio: true }, false, true, 2],
    ['nothing', none, false, true, 0],
    ['a guest with audio', all, true, true, 4],
    ['no text', all, false, false, 2],
  ])('%s', (_, choice, guest, hasText, count) => {
    const effective = recordExportEffectiveChoice({
      choice,
      hasText,
      guest,
      audioHistoryId: 'h1',
      audioTracks: TRACKS,
    });
    expect(effective.fileCount).toBe(count);
    if (guest) expect(effective.audio).toBe(false);
  });

  // Audio stays ticked in the choice, but the effective choice clears it and counts no file.
  it('offers no audio without an audio history id', () => {
    const effective = recordExportEffectiveChoice({
      choice: { subtitles: false, transcript: false, audio: true },
      hasText: true,
      guest: false,
      audioHistoryId: '',
      audioTracks: TRACKS,
    });
    expect(effective).toEqual({ subtitles: false, transcript: false, audio: false, fileCount: 0 });
  });
});

/**
 * Builds working fakes: failing lists the track kinds whose download answers with an error, and
 * the other overrides replace whole services. The saved spy is assigned after the spread and
 * follows an overridden save, so assertions look at the function the run really calls.
 */
function services(
  overrides: Partial<RecordExportServices> & { failing?: string[] } = {},
): RecordExportServices & { saved: jest.Mock } {
  const saved = jest.fn(async () => '已保存到所选文件位置');
  return {
    cacheRecordExportTexts: async (key, _record, formats) =>
      formats.map((format) => ({ path: `/c/${key}.${format}`, name: `doc.${format}` })),
    cacheSessionAudio: async (_id, sessionId, kind) =>
      overrides.failing?.includes(kind)
        ? { error: `${kind} 下载失败` }
        : { path: `/c/${sessionId}-${kind}.wav` },
    saveFilesToDevice: saved,
    ...overrides,
    saved: (overrides.saveFilesToDevice as jest.Mock | undefined) ?? saved,
  };
}

const run = (choice: typeof RECORD_EXPORT_DEFAULTS, fake: RecordExportServices, record = RECORD) =>
  runRecordExport(
    { record, recordKey: 'h1', choice, audioHistoryId: 'h1', audioTracks: TRACKS },
    fake,
  );

describe('runRecordExport', () => {
  // A failed track doesn't stop the export. The documents come first and the remaining track
  // follows, its name joined from the title, the start time and the label; the failure is appended
  // to the success message.
  it('saves the documents and the tracks that cached, then names the failed track', async () => {
    const fake = services({ failing: ['input'] });
    const result = await run({ subtitles: true, transcript: true, audio: true }, fake);
    expect(fake.saved.mock.calls[0]?.[0].map((file: { name: string }) => file.name)).toEqual([
      'doc.srt',
      'doc.vtt',
      'doc.md',
      'doc.txt',
      '周会-20250304-0930-甲方-英语译文音频.wav',
    ]);
    expect(result).toEqual({ done: true, message: '已保存到所选文件位置 input 下载失败' });
  });

  // Both tracks fail, and the notice names output because it comes after input in the track list.
  it('saves nothing and shows the last failure when every track fails', async () => {
    const fake = services({ failing: ['input', 'output'] });
    const result = await run({ subtitles: false, transcript: false, audio: true }, fake);
    expect(result).toEqual({ done: false, notice: 'output 下载失败' });
    expect(fake.saved).not.toHaveBeenCalled();
  });

  // An empty string from the save means the user cancelled. The sheet still closes, and the failed
  // input track is not mentioned.
  it('closes silently when the device save is cancelled, a track failure included', async () => {
    const fake = services({ failing: ['input'], saveFilesToDevice: jest.fn(async () => '') });
    expect(await run({ subtitles: true, transcript: false, audio: true }, fake)).toEqual({
      done: true,
      message: '',
    });
  });

  // A thrown error's message becomes the notice; an error with an empty message gets the general
  // one.
  it.each([
    [
      'a refused document',
      { cacheRecordExportTexts: async () => Promise.reject(new Error('无法写入导出文件，请重试')) },
      '无法写入导出文件，请重试',
    ],
    [
      'a failed save',
      { saveFilesToDevice: async () => Promise.reject(new Error('未能确认保存结果，请重试')) },
      '未能确认保存结果，请重试',
    ],
    [
      'an error without message',
      { saveFilesToDevice: async () => Promise.reject(new Error('')) },
      '导出失败，请重试',
    ],
  ])('keeps the sheet open on %s', async (_, overrides, notice) => {
    const fake = services(overrides);
    const result = await run({ subtitles: true, transcript: true, audio: true }, fake);
    expect(result).toEqual({ done: false, notice });
  });

  // The defaults tick only text, so a record without units leaves no file and the save has nothing
  // to receive.
  it('has nothing to save for a record that lost its sentences', async () => {
    const fake = services();
    const result = await run(RECORD_EXPORT_DEFAULTS, fake, { ...RECORD, units: [] });
    expect(result).toEqual({ done: false, notice: '没有可导出的内容' });
  });
});

describe('track files', () => {
  // The separator " · " with its spaces becomes one hyphen, and the slash, colon and backslash are
  // each replaced by one.
  it('names a track file from the stem and the label', () => {
    expect(exportAudioFileName('周会-20250304-0930', '甲方 · 原音频')).toBe(
      '周会-20250304-0930-甲方-原音频.wav',
    );
    expect(exportAudioFileName('x', 'a/b:c\\d')).toBe('x-a-b-c-d.wav');
  });

  // Services for a single track: the download result is given, and an empty path plays a cache
  // write that failed.
  function audio(download: Awaited<ReturnType<SessionAudioServices['download']>>, path = '/p') {
    return {
      download: jest.fn(async () => download),
      cache: jest.fn(async () => path),
      save: jest.fn(async () => '已保存到所选文件位置'),
    };
  }

  // The path only matters once the download is ok. The two last cases differ in it alone: empty
  // gives the save error, "/p" gives the path.
  it.each([
    [{ status: 'missing' as const }, '/p', { error: '该音轨暂不可用，请稍后重试' }],
    [{ status: 'too_large' as const, byteLength: 9 }, '/p', { error: '音频过大，请在网页版下载' }],
    [{ status: 'failed' as const }, '/p', { error: '音频下载失败，请重试' }],
    [{ status: 'ok' as const, base64: 'AA', byteLength: 1 }, '', { error: '无法保存音频，请重试' }],
    [{ status: 'ok' as const, base64: 'AA', byteLength: 1 }, '/p', { path: '/p' }],
  ])('cacheSessionAudio of %p', async (download, path, expected) => {
    expect(await cacheSessionAudio('h:1', 's1', 'input', audio(download, path))).toEqual(expected);
  });

  // The clear happens while the download is pending and under another id, yet the finished
  // download is discarded and not written, so nothing lands in a cache that was just emptied.
  it('drops a download that a cache clear overtook', async () => {
    const fake = audio({ status: 'ok', base64: 'AA', byteLength: 1 });
    fake.download.mockImplementation(async () => {
      await clearHistoryAudioCache('other');
      return { status: 'ok', base64: 'AA', byteLength: 1 };
    });
    expect(await cacheSessionAudio('h', 's', 'input', fake)).toEqual({
      error: '会话已失效，请重新打开记录',
    });
    expect(fake.cache).not.toHaveBeenCalled();
  });

  // The cache file name joins history id, session id and kind with double underscores. The save
  // then gets the cached path together with a readable name.
  it('saves one track under its display name', async () => {
    const fake = audio({ status: 'ok', base64: 'AA', byteLength: 1 });
    expect(await exportSessionAudio('h', 's', 'output-en', fake)).toBe('已保存到所选文件位置');
    expect(fake.cache).toHaveBeenCalledWith('h__s__output-en.wav', 'AA');
    expect(fake.save).toHaveBeenCalledWith('/p', 'Trelvo-英语译文.wav');
  });
});

describe('trackListHint', () => {
  const probe = (status: HistoryTrackState['status'], byteLength = 100): HistoryTrackState => ({
    status,
    byteLength,
    durationMs: 0,
  });
  // An active track shows loading or playing whatever its probe says. Otherwise the probe decides:
  // 20971521 bytes, one more than 20 × 1024 × 1024, is too long, with the duration in front when
  // it is known. 3723000 ms gives 62:03, since minutes don't roll over into hours.
  it.each([
    [true, true, probe('ready'), 0, '加载中…'],
    [true, false, probe('ready'), 0, '正在播放'],
    [false, false, probe('missing'), 0, '暂不可用'],
    [false, false, probe('ready', 20971521), 65000, '1:05 · 过长，请在网页版收听'],
    [false, false, probe('ready', 20971521), 0, '过长，请在网页版收听'],
    [false, false, probe('ready'), 3723000, '62:03'],
    [false, false, probe('ready'), 0, '可播放'],
    [false, false, probe('unknown'), 0, '检测中…'],
  ])('active %p loading %p %p %p', (active, loading, state, durationMs, hint) => {
    expect(trackListHint({ active, loading, probe: state, durationMs })).toBe(hint);
  });

  // Zero, NaN and negative times show as 0:00. Part seconds are cut off, not rounded, so 65999 ms
  // stays at 1:05.
  it.each([
    [0, '0:00'],
    [Number.NaN, '0:00'],
    [-5, '0:00'],
    [65999, '1:05'],
  ])('audioTime(%p)', (ms, text) => {
    expect(audioTime(ms)).toBe(text);
  });
});
