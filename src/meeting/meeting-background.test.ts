/*
 * Checks the wrapper around the native meeting background service, first with no native module and
 * then with a fake one whose calls, failures and events the tests control. The last group covers
 * the audio-route notices, a separate listener list that needs no native module. The fake is
 * removed after each test, so a test that wants it must install it first.
 */
import {
  installFakeMeetingBackground,
  removeFakeMeetingBackground,
} from '../../test/fakes/meeting-background';
import {
  meetingBackground,
  type MeetingBackgroundUpdate,
  notifyMeetingAudioRouteChanged,
  onMeetingAudioRouteChanged,
} from './meeting-background';

// The first group depends on this: a fake left behind by another test would make the
// absent-service answers wrong.
afterEach(removeFakeMeetingBackground);

const BACKGROUND_UPDATE: MeetingBackgroundUpdate = {
  name: '会议同传',
  code: '123456789',
  caption: '等待发言',
  microphone: false,
  playback: true,
  style: 'canary',
  displayCode: '123 456 789',
  micState: 'muted',
  micLabel: '已闭麦',
  lines: [],
};

describe('meetingBackground without the native service', () => {
  it('settles the waited calls at once and answers the overlay calls as absent', async () => {
    await expect(meetingBackground.start()).resolves.toBeUndefined();
    await expect(meetingBackground.prepareMicrophone()).resolves.toBeUndefined();
    await expect(meetingBackground.stop()).resolves.toBeUndefined();
    await expect(meetingBackground.enableOverlay()).resolves.toBe(false);
    // Undefined, not false: without the service the permission is unknown, which is different from
    // being refused.
    await expect(meetingBackground.overlayPermission()).resolves.toBeUndefined();
    await expect(meetingBackground.openOverlaySettings()).resolves.toBe(false);
    const listener = jest.fn();
    const remove = meetingBackground.subscribe(listener);
    // The returned remover is called at once, to show that subscribing without a service still
    // gives back a function that can be called.
    meetingBackground.subscribeBecomingNoisy(listener)();
    remove();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('meetingBackground with the native service', () => {
  it('passes native failures of the waited calls on', async () => {
    const native = installFakeMeetingBackground();
    native.fail('start', new Error('no service'));
    await expect(meetingBackground.start()).rejects.toThrow('no service');
  });

  it('tells a missing permission read (none) from a missing settings call (false)', async () => {
    installFakeMeetingBackground(['overlayPermission', 'openOverlaySettings']);
    await expect(meetingBackground.overlayPermission()).resolves.toBeUndefined();
    await expect(meetingBackground.openOverlaySettings()).resolves.toBe(false);
  });

  it('calls the optional overlay calls on the module itself', async () => {
    const native = installFakeMeetingBackground();
    const seen: unknown[] = [];
    const module = native.module as unknown as Record<string, unknown>;
    for (const name of ['disableOverlay', 'overlayPermission', 'openOverlaySettings']) {
      // A plain function, not an arrow, so that it sees the object it was called on. If the
      // wrapper took the method off the module before calling it, the list checked below would not
      // hold the module three times.
      module[name] = function (this: unknown) {
        seen.push(this);
        return Promise.resolve(true);
      };
    }
    await meetingBackground.disableOverlay();
    await expect(meetingBackground.overlayPermission()).resolves.toBe(true);
    await expect(meetingBackground.openOverlaySettings()).resolves.toBe(true);
    expect(seen).toEqual([native.module, native.module, native.module]);
  });

  it('answers the overlay flags as the service does', async () => {
    const native = installFakeMeetingBackground();
    native.answer('enableOverlay', true);
    native.answer('overlayPermission', false);
    await expect(meetingBackground.enableOverlay()).resolves.toBe(true);
    await expect(meetingBackground.overlayPermission()).resolves.toBe(false);
  });

  it('delivers actions with their record and becoming-noisy events until removed', () => {
    const native = installFakeMeetingBackground();
    const actions = jest.fn();
    const noisy = jest.fn();
    const removeActions = meetingBackground.subscribe(actions);
    const removeNoisy = meetingBackground.subscribeBecomingNoisy(noisy);
    native.emitAction({ action: 'restore', handshake: true });
    // Carries no action name, so it must not reach the listener; the expected calls hold only
    // 'restore', together with its whole record.
    native.emitAction({ handshake: true });
    native.emitBecomingNoisy();
    removeActions();
    removeNoisy();
    // Sent after both removals, so neither this nor the next event may add to the counts.
    native.emitAction({ action: 'leave' });
    native.emitBecomingNoisy();
    expect(actions.mock.calls).toEqual([['restore', { action: 'restore', handshake: true }]]);
    expect(noisy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['update', 'fail'],
    ['update', 'throwOn'],
    ['setVisible', 'fail'],
    ['setVisible', 'throwOn'],
  ] as const)('keeps a failing %s from its caller (%s)', async (method, failure) => {
    const native = installFakeMeetingBackground();
    native[failure](method);
    const call = () =>
      method === 'update'
        ? meetingBackground.update(BACKGROUND_UPDATE)
        : meetingBackground.setVisible(false);
    expect(call).not.toThrow();
    // Lets pending promise callbacks run, so a failure that arrives late falls inside the test
    // instead of after it. The call must still have reached the service once.
    await Promise.resolve();
    expect(native.names()).toEqual([method]);
  });

  it('does not wait for updates and visibility, and swallows their failures', async () => {
    const native = installFakeMeetingBackground();
    native.fail('setVisible');
    meetingBackground.setVisible(true);
    meetingBackground.restoreReady();
    await Promise.resolve();
    // The second call is made although the first one failed, and both arrive in the order they
    // were issued.
    expect(native.calls).toEqual([
      { method: 'setVisible', args: [true] },
      { method: 'restoreReady', args: [] },
    ]);
  });
});

describe('meeting audio-route notices', () => {
  it('calls each listener once in order, past one that throws, and removal is harmless twice', () => {
    const heard: string[] = [];
    const first = () => heard.push('first');
    const removeFirst = onMeetingAudioRouteChanged(first);
    // The same function is registered twice yet heard once, so listeners count by identity. The
    // one that throws sits between the two others to show that 'last' is still reached.
    onMeetingAudioRouteChanged(first);
    const removeThrowing = onMeetingAudioRouteChanged(() => {
      throw new Error('view gone');
    });
    const removeLast = onMeetingAudioRouteChanged(() => heard.push('last'));
    notifyMeetingAudioRouteChanged();
    expect(heard).toEqual(['first', 'last']);
    removeFirst();
    // The second removal must do nothing. The list then stays at two entries after another notice,
    // which also shows that one removal was enough for the listener registered twice.
    removeFirst();
    removeThrowing();
    removeLast();
    notifyMeetingAudioRouteChanged();
    expect(heard).toEqual(['first', 'last']);
  });
});
