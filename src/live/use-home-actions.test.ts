/*
 * Checks what choosing a home mode does by running `runSelectHomeMode` against a fake context
 * instead of a rendered hook. The callbacks that would act on the app write their names into one
 * shared `calls` list, so a case proves both which effects ran and in what order. The table covers
 * choices that settle in one pass. The two tests after it control how `disconnect` settles, to
 * check the `switching` mark around the wait.
 */
import { deferred } from '../../test/fakes/realtime-transport';
import type { Scene } from '../settings/settings-types';
import type { HomeModeValue } from '../screen-parts/home-modes';
import {
  MEETING_RUNNING_MODE_TOAST,
  QUOTA_EXHAUSTED_TOAST,
  runSelectHomeMode,
  type SelectHomeModeContext,
} from './use-home-actions';

/**
 * The defaults describe a home where nothing stands in the way: every mode offered, no session, no
 * meeting, quota left, no scene. A case then overrides only the condition it is about.
 */
function homeContext(overrides: Partial<SelectHomeModeContext> = {}) {
  const calls: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments are joined with a plain comma, so `alert('a', 'b')` is recorded as `alert:a,b`,
      // and a call without arguments as the bare name.
      calls.push(args.length ? `${name}:${args.map(String).join(',')}` : name);
    };
  const context: SelectHomeModeContext = {
    offered: () => true,
    busy: () => false,
    switching: { current: false },
    closeModeSheet: note('closeSheet'),
    meetingRunning: () => false,
    scene: () => undefined,
    featureEnvironment: () => true,
    quotaExhausted: () => false,
    showToast: note('toast'),
    alert: note('alert'),
    start: note('start'),
    disconnect: () => {
      calls.push('disconnect');
      return Promise.resolve();
    },
    storeScenePatch: note('patch'),
    onRestoreMeeting: note('restoreMeeting'),
    onExitScene: note('exitScene'),
    onEnterMeeting: note('enterMeeting'),
    onEnterScene: note('enterScene'),
    ...overrides,
  };
  return { context, calls };
}

describe('choosing a home mode', () => {
  it.each<[string, HomeModeValue, Partial<SelectHomeModeContext>, string[]]>([
    ['a mode not offered', 'listen', { offered: () => false }, []],
    ['any mode while a session runs', 'listen', { busy: () => true }, []],
    [
      'meeting while a meeting runs',
      'meeting',
      { meetingRunning: () => true },
      ['closeSheet', 'restoreMeeting'],
    ],
    [
      'another mode while a meeting runs',
      'listen',
      { meetingRunning: () => true },
      ['closeSheet', `toast:${MEETING_RUNNING_MODE_TOAST}`],
    ],
    [
      'the current mode again in the older design',
      'listen',
      { scene: () => 'listen', featureEnvironment: () => false },
      ['closeSheet', 'start'],
    ],
    [
      'the current mode again in the modern design',
      'listen',
      { scene: () => 'listen' },
      ['closeSheet'],
    ],
    ['quick start from a scene', undefined, { scene: () => 'speak' }, ['closeSheet', 'exitScene']],
    [
      'conversation with today’s quota used up',
      'conversation',
      { quotaExhausted: () => true },
      ['closeSheet', `toast:${QUOTA_EXHAUSTED_TOAST}`],
    ],
    ['listen', 'listen', {}, ['closeSheet', 'patch:listen', 'enterScene:listen']],
    ['meeting', 'meeting', {}, ['closeSheet', 'disconnect', 'enterMeeting']],
  ])('%s', async (_name, mode, overrides, expected) => {
    const { context, calls } = homeContext(overrides);
    await runSelectHomeMode(context, mode);
    // The whole list is compared, so an extra or reordered effect fails the case too.
    expect(calls).toEqual(expected);
  });

  it('keeps the screen where it is when the audio is not released, and clears the mark', async () => {
    const { context, calls } = homeContext({ disconnect: () => Promise.reject(new Error('held')) });
    await runSelectHomeMode(context, 'meeting');
    expect(calls).toEqual(['closeSheet', 'alert:无法切换模式,音频尚未释放，请稍后重试。']);
    expect(context.switching.current).toBe(false);
  });

  it('ignores every choice while the switch to the meeting runs', async () => {
    const release = deferred<void>();
    const { context, calls } = homeContext({ disconnect: () => release.promise });
    // Not awaited on purpose: the call runs synchronously up to the pending `disconnect`, so the
    // mark is already set when the next choice is made.
    const switching = runSelectHomeMode(context, 'meeting');
    await runSelectHomeMode(context, 'conversation' satisfies Scene);
    // The override for `disconnect` records nothing, which is why only the closed sheet appears
    // here.
    expect(calls).toEqual(['closeSheet']);
    release.resolve();
    await switching;
    expect(calls).toEqual(['closeSheet', 'enterMeeting']);
  });
});
