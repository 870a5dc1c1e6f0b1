/*
 * Checks the file cache and file player against a fake native module that records its calls. The
 * tests look at both sides of each call: the cleaned name, clamped rate or rounded time that
 * reaches native, and the fallback the caller gets when native is missing, fails or answers the
 * wrong type. Each test makes its own fake, which is removed afterwards.
 */
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import {
  cacheAudioFile,
  clampPlaybackRate,
  clearHistoryAudioCache,
  playAudioFile,
  safeCacheFileName,
  setAudioFileRate,
  stopAudioFile,
} from './audio-files';

afterEach(removeFakeTolvAudio);

describe('cache file names', () => {
  // Separators are replaced before dots collapse: '../../etc/passwd' turns into
  // '.._.._etc_passwd', then '._._etc_passwd', and loses its leading dot. Names left with nothing
  // but underscores, dots or blanks give null.
  it.each<[string, string | null]>([
    ['会议记录.wav', '会议记录.wav'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['title\u0000\n.srt', 'title__.srt'],
    ['..hidden', 'hidden'],
    ['report..final.txt', 'report.final.txt'],
    ['  spaced  ', 'spaced'],
    ['..', null],
    ['/', null],
    ['', null],
    ['\u0007\u009f', null],
  ])('%j becomes %j', (name, expected) => {
    expect(safeCacheFileName(name)).toBe(expected);
  });
});

describe('file cache', () => {
  it('writes under the cleaned name and answers the path', async () => {
    const fake = createFakeTolvAudio();
    await expect(cacheAudioFile('a/../b.wav', 'AAAA')).resolves.toBe('/cache/a_._b.wav');
    expect(fake.callsOf('cacheAudioFile')).toEqual([['a_._b.wav', 'AAAA']]);
  });

  it('refuses an unusable name without a native call', async () => {
    const fake = createFakeTolvAudio();
    await expect(cacheAudioFile('..', 'AAAA')).resolves.toBe('');
    expect(fake.callsOf('cacheAudioFile')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no text', 5],
    ['a failure', new Error('disk full')],
  ])('answers empty text for %s', async (_name, answer) => {
    const fake = createFakeTolvAudio();
    if (answer instanceof Error) fake.failOnce('cacheAudioFile', answer);
    else fake.answer('cacheAudioFile', answer);
    await expect(cacheAudioFile('a.wav', 'AAAA')).resolves.toBe('');
  });

  it('clears by a cleaned prefix, everything for an empty one, nothing for an unusable one', async () => {
    const fake = createFakeTolvAudio();
    await clearHistoryAudioCache();
    await clearHistoryAudioCache('rec/1');
    await clearHistoryAudioCache('..');
    // The '..' call is absent: an unusable prefix must not shrink to the empty one, which clears
    // everything.
    expect(fake.callsOf('clearHistoryAudioCache')).toEqual([[''], ['rec_1']]);
    fake.failOnce('clearHistoryAudioCache');
    // Unlike cacheAudioFile, clearing passes a native failure on to the caller.
    await expect(clearHistoryAudioCache()).rejects.toMatchObject({ code: 'native_failed' });
  });
});

describe('file playback', () => {
  it.each<[unknown, number]>([
    [5, 2],
    [0.1, 0.5],
    [1.25, 1.25],
    ['fast', 1],
    [NaN, 1],
  ])('rate %j is sent as %d', (rate, expected) => {
    expect(clampPlaybackRate(rate)).toBe(expected);
  });

  it('sends the rounded start and only a positive end', async () => {
    const fake = createFakeTolvAudio();
    // The negative start is raised to 0, and an end of 0 is left out of the request altogether.
    await expect(playAudioFile('/cache/a.wav', { rate: 5, startMs: -100, endMs: 0 })).resolves.toBe(
      true,
    );
    // Rounding is to the nearest millisecond, so 10.4 gives 10 and 99.6 gives 100; the missing
    // rate becomes 1.
    await playAudioFile('/cache/a.wav', { startMs: 10.4, endMs: 99.6 });
    expect(fake.callsOf('playFile')).toEqual([
      ['/cache/a.wav', { rate: 2, startMs: 0 }],
      ['/cache/a.wav', { rate: 1, startMs: 10, endMs: 100 }],
    ]);
  });

  it('answers false for an empty path, a missing player or anything but true', async () => {
    const fake = createFakeTolvAudio();
    await expect(playAudioFile('')).resolves.toBe(false);
    expect(fake.callsOf('playFile')).toEqual([]);
    // 'yes' is truthy but not true, so it must not count as success.
    fake.answer('setFileRate', 'yes');
    await expect(setAudioFileRate(1.5)).resolves.toBe(false);
    fake.failOnce('stopFile');
    // A failing stop still resolves, as there is no result to report.
    await expect(stopAudioFile()).resolves.toBeUndefined();
    createFakeTolvAudio({ omit: ['playFile'] });
    await expect(playAudioFile('/cache/a.wav')).resolves.toBe(false);
  });
});
