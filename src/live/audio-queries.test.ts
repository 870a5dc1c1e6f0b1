/*
 * Checks that both audio reads resolve to undefined instead of rejecting, and that the volume is
 * the larger gain in percent. Each test installs its own fake module.
 */
import { createFakeTolvAudio, removeFakeTolvAudio } from '../../test/fakes/tolv-audio';
import { queryAudioRoute, queryPlaybackVolume } from './audio-queries';

// Without this removal the last test would still find a fake module.
afterEach(() => {
  removeFakeTolvAudio();
});

describe('queryPlaybackVolume', () => {
  // Traced: max(0.8, 0.3) × 100 gives 80; a missing headset gain counts as 1, so 0.4 loses and the
  // result is 100.
  it.each<[string, unknown, number | undefined]>([
    ['takes the louder gain', { phone: 0.8, headset: 0.3 }, 80],
    ['counts a missing side as full gain', { phone: 0.4 }, 100],
  ])('%s', async (_name, gains, volume) => {
    const fake = createFakeTolvAudio();
    fake.answer('getPlaybackGains', gains);
    await expect(queryPlaybackVolume()).resolves.toBe(volume);
  });

  it('gives nothing when the read fails', async () => {
    const fake = createFakeTolvAudio();
    fake.failAlways('getPlaybackGains');
    await expect(queryPlaybackVolume()).resolves.toBeUndefined();
  });

  it('gives nothing where gains are unsupported', async () => {
    createFakeTolvAudio({ omit: ['setPlaybackGain'] });
    await expect(queryPlaybackVolume()).resolves.toBeUndefined();
  });
});

describe('queryAudioRoute', () => {
  it('gives nothing when the read fails', async () => {
    const fake = createFakeTolvAudio();
    fake.failAlways('getAudioRoute');
    await expect(queryAudioRoute()).resolves.toBeUndefined();
  });

  // Creates no fake, unlike its neighbours.
  it('gives nothing without the native module', async () => {
    await expect(queryAudioRoute()).resolves.toBeUndefined();
  });
});
