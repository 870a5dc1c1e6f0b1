/*
 * Checks how a confirmed audio setup becomes the playback switch and the scene policy. The
 * confirmation hook is replaced by a stub that returns `mockConfirmed`, so a case sets that
 * variable first and then renders through `run`.
 */
import { renderHook } from '@testing-library/react-native';
import type { AudioSetup } from '../audio/hardware-setup';
import type { HardwareConfirmation } from '../audio/use-hardware-confirmation';
import { useConfirmedHardware, type ConfirmedHardwareInput } from './use-confirmed-hardware';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables whose names
 * start with "mock". The value is read at each hook call, so a case can still change it.
 */
let mockConfirmed: AudioSetup | null = null;

jest.mock('../audio/use-hardware-confirmation', () => ({
  useHardwareConfirmation: (): Partial<HardwareConfirmation> => ({ confirmed: mockConfirmed }),
}));

function setup(overrides: Partial<AudioSetup>): AudioSetup {
  return { playbackMuted: false, noisePreset: 'phone-call', ...overrides } as AudioSetup;
}

function run(input: Partial<ConfirmedHardwareInput>) {
  const setPlaybackDisabled = jest.fn();
  // The setups are built before this callback, so re-renders see the same objects. The hook
  // compares by identity and sets state while rendering; a new setup per render would never
  // settle.
  const view = renderHook(() =>
    useConfirmedHardware({
      enabled: true,
      busy: false,
      featureEnvironment: true,
      setPlaybackDisabled,
      ...input,
    }),
  );
  return { view, setPlaybackDisabled };
}

describe('the confirmed hardware as policy', () => {
  it('turns playback off when the confirmed setup mutes it and gives a scene its policy', () => {
    mockConfirmed = setup({ playbackMuted: true });
    const { view, setPlaybackDisabled } = run({ scene: 'listen' });
    expect(setPlaybackDisabled).toHaveBeenCalledWith(true);
    expect(view.result.current.scenePolicy).toMatchObject({ scene: 'listen', playbackMuted: true });
  });

  // The two setups disagree on muting, so the final `false` proves that the turn's setup won.
  it('takes the running turn setup in a routed conversation', () => {
    mockConfirmed = setup({ playbackMuted: true });
    const { setPlaybackDisabled } = run({
      scene: 'conversation',
      turnAudioSetup: setup({ playbackMuted: false }),
    });
    expect(setPlaybackDisabled).toHaveBeenLastCalledWith(false);
  });

  it('does nothing before a setup is confirmed', () => {
    mockConfirmed = null;
    const { view, setPlaybackDisabled } = run({ scene: 'speak' });
    expect(setPlaybackDisabled).not.toHaveBeenCalled();
    expect(view.result.current.scenePolicy).toBeUndefined();
  });
});
