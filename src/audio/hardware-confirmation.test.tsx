/*
 * Tests the hook that holds the pending device choice between the audio route, the stored settings
 * and the confirmation sheet. Each test mounts it over a fake native module whose route answer can
 * be replaced, lets the reads settle, then acts through the returned methods. The cases follow the
 * choice from its restoring through edits to confirming or closing, and check which late or
 * repeated answers are dropped. Settings and audio events live at module level, so they are reset
 * between tests.
 */
import { act, renderHook } from '@testing-library/react-native';
import {
  createFakeTolvAudio,
  removeFakeTolvAudio,
  type FakeTolvAudio,
} from '../../test/fakes/tolv-audio';
import * as advancedSettings from '../settings/advanced-settings';
import type { Scene } from '../settings/settings-types';
import { resetAudioEventsForTests } from './audio-bridge';
import { useHardwareConfirmation } from './use-hardware-confirmation';

const PHONE_MIC = { id: 'mic-1', type: 'BuiltInMic', label: 'BuiltInMic' };
const USB_MIC = { id: 'usb-1', type: 'UsbHeadset', label: 'UsbHeadset', name: 'Desk Mic' };

/**
 * The default route has the phone's loudspeaker and two microphones, with certain set; overrides
 * replace whole fields, so a new inputs list must repeat the ones to keep.
 */
function route(overrides: Record<string, unknown> = {}) {
  return {
    outputRoute: 'speaker',
    route: 'Speaker',
    inputs: [PHONE_MIC, USB_MIC],
    hasExternalMic: true,
    bluetooth: false,
    certain: true,
    ...overrides,
  };
}

let fake: FakeTolvAudio;

beforeEach(() => {
  advancedSettings.resetAdvancedSettingsForTests();
  fake = createFakeTolvAudio();
  // Set before any mount, because an enabled, idle hook reads the route as it starts.
  fake.answer('getAudioRoute', route());
});

afterEach(() => {
  resetAudioEventsForTests();
  removeFakeTolvAudio();
  jest.restoreAllMocks();
});

/**
 * Flushes pending promises inside act, so that route reads have reached the hook's state.
 */
const settle = () => act(async () => {});

type Props = { enabled: boolean; scene: Scene | null; busy: boolean };

/**
 * Waits for the first snapshot, so tests begin after the initial check. A test that looks at the
 * checking state itself renders the hook directly.
 */
async function mountHolder(initial: Partial<Props> = {}) {
  const hook = renderHook(
    (props: Props) => useHardwareConfirmation(props.enabled, props.scene, props.busy),
    {
      initialProps: { enabled: true, scene: null, busy: false, ...initial },
    },
  );
  await settle();
  return hook;
}

/**
 * refresh starts another route read; the sheet can be confirmed only once that has settled.
 */
async function openSheet(hook: Awaited<ReturnType<typeof mountHolder>>) {
  act(() => hook.result.current.refresh());
  await settle();
}

describe('useHardwareConfirmation', () => {
  it('starts checking, then restores the stored choice from the first snapshot', async () => {
    await advancedSettings.setAdvancedSettings({ inputDeviceId: 'usb-1', outputDevice: 'speaker' });
    const hook = renderHook(() => useHardwareConfirmation(true, null, false));
    // Read before settling, while the first snapshot is still on its way.
    expect(hook.result.current.checking).toBe(true);
    await settle();
    expect(hook.result.current.checking).toBe(false);
    expect(hook.result.current.selection).toEqual({
      inputDeviceId: 'usb-1',
      outputDevice: 'speaker',
    });
    expect(hook.result.current.setup.inputDeviceId).toBe('usb-1');
  });

  // The first snapshot restores the stored 'usb-1', but a later route change doesn't: the choice
  // falls back to 'mic-1' with the system output although the USB microphone is still listed.
  it('resets to the new route default on a later route change and clears the confirmation', async () => {
    await advancedSettings.setAdvancedSettings({ inputDeviceId: 'usb-1' });
    const hook = await mountHolder();
    await openSheet(hook);
    act(() => {
      hook.result.current.confirm();
    });
    expect(hook.result.current.confirmed).not.toBeNull();
    // The answer is changed before the event is sent, since the event makes the hook read the
    // route again.
    fake.answer(
      'getAudioRoute',
      route({
        outputRoute: 'headphones',
        route: 'WiredHeadset',
        inputs: [PHONE_MIC, USB_MIC, { id: 'w', type: 'WiredHeadset', label: 'w' }],
      }),
    );
    act(() => fake.emitRoute({ route: 'WiredHeadset', reason: 'device_added' }));
    await settle();
    expect(hook.result.current.selection).toEqual({
      inputDeviceId: 'mic-1',
      outputDevice: 'system',
    });
    expect(hook.result.current.confirmed).toBeNull();
  });

  // Busy from the start, the hook never reads the route, so the selection stays at 'built-in'
  // instead of a listed microphone id.
  it('ignores refreshes, route changes and stored changes while busy', async () => {
    const hook = await mountHolder({ busy: true });
    expect(fake.callsOf('getAudioRoute')).toEqual([]);
    act(() => hook.result.current.refresh());
    act(() => fake.emitRoute({ route: 'Speaker' }));
    await act(async () => advancedSettings.setAdvancedSettings({ inputDeviceId: 'usb-1' }));
    expect(fake.callsOf('getAudioRoute')).toEqual([]);
    expect(hook.result.current.visible).toBe(false);
    expect(hook.result.current.selection.inputDeviceId).toBe('built-in');
  });

  it('follows a stored choice while the sheet is hidden', async () => {
    const hook = await mountHolder();
    await act(async () => advancedSettings.setAdvancedSettings({ inputDeviceId: 'usb-1' }));
    expect(hook.result.current.selection.inputDeviceId).toBe('usb-1');
  });

  // Only the speak scene adds localPlayback and only the conversation adds dualOutput; the other
  // scenes must not write those keys.
  it.each<[Scene | null, object]>([
    [null, { inputDeviceId: 'mic-1', outputDevice: 'speaker' }],
    ['listen', { inputDeviceId: 'mic-1', outputDevice: 'speaker' }],
    ['speak', { inputDeviceId: 'mic-1', outputDevice: 'speaker', localPlayback: false }],
    ['conversation', { inputDeviceId: 'mic-1', outputDevice: 'speaker', dualOutput: 'off' }],
  ])('saves the device choice for scene %s', async (scene, stored) => {
    const hook = await mountHolder({ scene });
    await openSheet(hook);
    // Installed after the sheet has opened, so only writes made by confirm are counted.
    const write = jest.spyOn(advancedSettings, 'setAdvancedSettings');
    let setup: unknown;
    act(() => {
      setup = hook.result.current.confirm();
    });
    // Comparing the whole call list checks both that there was one write and that it carried no
    // extra keys.
    expect(write.mock.calls).toEqual([[stored]]);
    expect(setup).toMatchObject({ inputDeviceId: 'mic-1' });
    expect(hook.result.current.visible).toBe(false);
    // Identity, not equality: the hook keeps the very setup that confirm returned.
    expect(hook.result.current.confirmed).toBe(setup);
  });

  it('answers none to a second press and stores once', async () => {
    const hook = await mountHolder();
    await openSheet(hook);
    const write = jest.spyOn(advancedSettings, 'setAdvancedSettings');
    const answers: unknown[] = [];
    // Both presses fall in one act, before the hook has rendered again, so the guard can't depend
    // on the sheet already being hidden on screen.
    act(() => {
      answers.push(hook.result.current.confirm());
      answers.push(hook.result.current.confirm());
    });
    expect(answers[0]).not.toBeNull();
    expect(answers[1]).toBeNull();
    expect(write).toHaveBeenCalledTimes(1);
  });

  // Covers two refusals: before the sheet was ever opened, and after refresh while the route is
  // still being read.
  it('answers none to a confirm while the sheet is hidden or checking', async () => {
    const hook = await mountHolder();
    expect(hook.result.current.confirm()).toBeNull();
    act(() => hook.result.current.refresh());
    expect(hook.result.current.checking).toBe(true);
    expect(hook.result.current.confirm()).toBeNull();
    await settle();
    expect(hook.result.current.checking).toBe(false);
  });

  it('restores the saved selection when closed after edits', async () => {
    const hook = await mountHolder();
    await openSheet(hook);
    // Only the input is edited, yet the whole selection is compared, so an unwanted change of
    // output would show as well.
    act(() => hook.result.current.updateSelection({ inputDeviceId: 'usb-1' }));
    expect(hook.result.current.selection).toEqual({
      inputDeviceId: 'usb-1',
      outputDevice: 'system',
    });
    act(() => hook.result.current.close());
    expect(hook.result.current.selection).toEqual({
      inputDeviceId: 'mic-1',
      outputDevice: 'system',
    });
  });

  // Going from the USB microphone back to the phone's own, a requested 'system' output is turned
  // into 'speaker'.
  it('turns the output to the loudspeaker for the phone microphone without a media output', async () => {
    const hook = await mountHolder();
    await openSheet(hook);
    act(() => hook.result.current.updateSelection({ inputDeviceId: 'usb-1' }));
    act(() =>
      hook.result.current.updateSelection({ inputDeviceId: 'mic-1', outputDevice: 'system' }),
    );
    expect(hook.result.current.selection.outputDevice).toBe('speaker');
  });

  // An id that isn't in the snapshot isn't kept; it becomes the general 'built-in' id rather than
  // 'mic-1'.
  it('resolves an unknown input to the built-in microphone', async () => {
    const hook = await mountHolder();
    await openSheet(hook);
    act(() => hook.result.current.updateSelection({ inputDeviceId: 'gone' }));
    expect(hook.result.current.selection.inputDeviceId).toBe('built-in');
  });

  // The second call starts before the first one's read has finished, so the first resolves to null
  // and only the newest gives a setup. Neither opens the sheet.
  it('validates a fresh setup without showing the sheet, and drops an overtaken one', async () => {
    const hook = await mountHolder();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = hook.result.current.validate();
    });
    act(() => {
      second = hook.result.current.validate();
    });
    await settle();
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toMatchObject({
      inputDeviceId: 'mic-1',
      outputDevice: 'speaker',
    });
    expect(hook.result.current.visible).toBe(false);
  });

  it('answers none from a validate made before the scene changed', async () => {
    const hook = await mountHolder();
    // Keeps the function from the old render on purpose; after the scene changes, calling it must
    // give null rather than a setup for the previous scene.
    const stale = hook.result.current.validate;
    hook.rerender({ enabled: true, scene: 'listen', busy: false });
    await settle();
    await expect(stale()).resolves.toBeNull();
    let fresh: Promise<unknown> = Promise.resolve();
    act(() => {
      fresh = hook.result.current.validate();
    });
    await settle();
    await expect(fresh).resolves.toMatchObject({ scene: 'listen' });
  });

  // A failed read isn't fatal: the snapshot is null, and confirming still gives the built-in
  // microphone with the loudspeaker.
  it('gives no snapshot for a failed read and confirms the phone defaults', async () => {
    fake.failAlways('getAudioRoute');
    const hook = await mountHolder();
    await openSheet(hook);
    expect(hook.result.current.snapshot).toBeNull();
    let setup: unknown;
    act(() => {
      setup = hook.result.current.confirm();
    });
    expect(setup).toMatchObject({ inputDeviceId: 'built-in', outputDevice: 'speaker' });
  });

  it('restores a stored dual output into the selection but never saves it', async () => {
    await advancedSettings.setAdvancedSettings({
      inputDeviceId: 'mic-1',
      dualOutput: 'phone-headset',
    });
    const hook = await mountHolder({ scene: 'conversation' });
    expect(hook.result.current.selection.dualOutput).toBe('phone-headset');
    // The stored mode is visible in the selection but must not leak into the setup used for audio.
    expect(hook.result.current.setup).not.toHaveProperty('dualOutput');
    await openSheet(hook);
    act(() => {
      hook.result.current.confirm();
    });
    // Confirming overwrites the stored 'phone-headset' with 'off', so an old choice lasts only
    // until the next save in a conversation.
    expect(advancedSettings.getAdvancedSettings().dualOutput).toBe('off');
  });
});
