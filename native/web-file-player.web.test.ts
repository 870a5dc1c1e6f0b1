/** @jest-environment node */
// The preview's file player never plays two files at once: what is stopped or replaced while its
// file still loads never starts.
import type { NativeFilePlayOptions } from './tolv-audio-types';

type FilePlayerState = 'started' | 'progress' | 'finished' | 'error';

/** What the test reads of the preview's module, named here so the device type check (which leaves
 * the browser's ".web" files out) still checks this test. */
type WebFilePlayerModule = {
  createWebFilePlayer: (emit: (event: { state: FilePlayerState }) => void) => {
    playFile: (path: string, options: NativeFilePlayOptions) => Promise<boolean>;
    stopFile: () => Promise<boolean>;
  };
};

const { createWebFilePlayer } = jest.requireActual<WebFilePlayerModule>('./web-file-player.web');

class FakeAudio {
  static made: FakeAudio[] = [];
  currentTime = 0;
  duration = 4;
  playbackRate = 1;
  isPlaying = false;
  private readonly listeners = new Map<string, Array<() => void>>();

  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  play(): Promise<void> {
    this.isPlaying = true;
    return Promise.resolve();
  }

  pause(): void {
    this.isPlaying = false;
  }

  removeAttribute(): void {
    // A browser reports a source taken away while it loads as an error.
    this.emit('error');
  }

  emit(type: string): void {
    const listeners = this.listeners.get(type) ?? [];
    this.listeners.delete(type);
    for (const listener of listeners) listener();
  }
}

const OPTIONS = { rate: 1, startMs: 0 };

function setUp() {
  FakeAudio.made = [];
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  const events: FilePlayerState[] = [];
  const player = createWebFilePlayer((event) => events.push(event.state));
  return { player, events, audio: (index: number) => FakeAudio.made[index]! };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Audio?: unknown }).Audio;
});

describe('a file whose metadata is still loading', () => {
  it('never starts once stopped', async () => {
    const { player, events, audio } = setUp();
    const first = player.playFile('blob:a', OPTIONS);
    await player.stopFile();
    audio(0).emit('loadedmetadata');
    await expect(first).resolves.toBe(false);
    expect(audio(0).isPlaying).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['the newer file loads first', [1, 0]],
    ['the older file loads first', [0, 1]],
  ])('gives way to a second play: %s', async (_name, order) => {
    const { player, events, audio } = setUp();
    const first = player.playFile('blob:a', OPTIONS);
    const second = player.playFile('blob:b', OPTIONS);
    for (const index of order) audio(index).emit('loadedmetadata');
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(FakeAudio.made.map((made) => made.isPlaying)).toEqual([false, true]);
    expect(events).toEqual(['started']);
  });
});
