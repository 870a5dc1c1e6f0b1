/*
 * Checks the launch prompts at three levels: the pure condition and key functions, the delayed
 * update check as a hook on fake timers, and the two prompt components rendered side by side. Text
 * stubs stand in for the components' children, so those tests read what was mounted and with which
 * props, not the real content. The hook tests spy on the update request and move the clock by
 * hand, which pins down both when it goes out and how often.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { advance } from '../../test/timers';
import { resetWidgetWorld } from '../../test/widget-world';
import * as androidUpdate from '../updates/android-update';
import {
  launchPromptsAllowed,
  startupNoticesKey,
  type LaunchPromptConditions,
} from './launch-prompts';
import {
  ShellAnalyticsConsent,
  ShellStartupNotices,
  type ShellLaunchPrompts,
} from './ShellLaunchPrompts';
import {
  SILENT_UPDATE_CHECK_DELAY_MS,
  useSilentUpdateCheck,
} from '../updates/use-silent-update-check';

// Jest hoists these mock calls above the imports, so each factory loads Text itself instead of
// using a binding from the top of the file.
jest.mock('../analytics/AnalyticsConsentPrompt', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AnalyticsConsentPrompt: () => <Text>analytics prompt</Text> };
});
jest.mock('./StartupNotices', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Both props are printed into one string, so a single text query checks them together, as in
    // "notices false prod:guest".
    StartupNotices: (props: { serverNotices: boolean; serverNoticesKey: string }) => (
      <Text>{`notices ${String(props.serverNotices)} ${props.serverNoticesKey}`}</Text>
    ),
  };
});

/**
 * The baseline under which the prompts may show. Each row below overrides only the fields it
 * names, so a false result comes from that change alone.
 */
const HOLDING: LaunchPromptConditions = {
  hasConsent: true,
  isEnvLoaded: true,
  isModernDesign: true,
  isGreetingDone: true,
  isLegalOpen: false,
  isVoiceCloneRequested: false,
};

describe('launchPromptsAllowed', () => {
  // The two greeting rows belong together: an unfinished greeting blocks the prompts in the modern
  // design, but with isModernDesign also false the same unfinished greeting is ignored and the
  // answer is true.
  it.each<[string, Partial<LaunchPromptConditions>, boolean]>([
    ['every condition holds', {}, true],
    ['no consent record', { hasConsent: false }, false],
    ['the environment still loading', { isEnvLoaded: false }, false],
    ['the modern greeting still showing', { isGreetingDone: false }, false],
    [
      'the older design before its greeting time',
      { isModernDesign: false, isGreetingDone: false },
      true,
    ],
    ['a legal page open', { isLegalOpen: true }, false],
    ['a voice-clone consent requested', { isVoiceCloneRequested: true }, false],
  ])('with %s: %s', (_, change, allowed) => {
    expect(launchPromptsAllowed({ ...HOLDING, ...change })).toBe(allowed);
  });

  it('keys the notices by environment and user, with a marker for a guest', () => {
    expect(startupNoticesKey('prod', '7')).toBe('prod:7');
    expect(startupNoticesKey('canary', undefined)).toBe('canary:guest');
  });
});

describe('useSilentUpdateCheck', () => {
  let request: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The spy replaces the export on the module object, so the hook's call is recorded and no real
    // update request is made.
    request = jest.spyOn(androidUpdate, 'requestAndroidUpdate').mockResolvedValue(undefined);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('asks silently 3 s after mount when the environment has loaded', async () => {
    renderHook(() => useSilentUpdateCheck(true));
    // One millisecond short of the delay nothing may have gone out; the single millisecond that
    // follows reaches it exactly, which fixes the boundary from both sides.
    await act(() => advance(SILENT_UPDATE_CHECK_DELAY_MS - 1));
    expect(request).not.toHaveBeenCalled();
    await act(() => advance(1));
    // Comparing the whole call list checks the number of calls and the silent argument at once.
    expect(request.mock.calls).toEqual([[true]]);
    // A further minute shows that the check is a single timeout and does not repeat.
    await act(() => advance(60000));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('waits for the environment load however long it takes', async () => {
    const view = renderHook(
      ({ isEnvLoaded }: { isEnvLoaded: boolean }) => useSilentUpdateCheck(isEnvLoaded),
      {
        initialProps: { isEnvLoaded: false },
      },
    );
    // The delay runs out during these 20 s while the environment is still loading, so only the
    // load is left to wait for.
    await act(() => advance(20000));
    expect(request).not.toHaveBeenCalled();
    view.rerender({ isEnvLoaded: true });
    // The clock is not moved after the rerender: with the delay already over, the request must go
    // out with the load itself and not start a second wait.
    expect(request.mock.calls).toEqual([[true]]);
    // A second change from not loaded to loaded within the same mount must not ask again.
    view.rerender({ isEnvLoaded: false });
    view.rerender({ isEnvLoaded: true });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('never asks after the shell has unmounted', async () => {
    const view = renderHook(() => useSilentUpdateCheck(true));
    // Unmounting 1 s into the wait and then advancing a full delay passes the moment at which the
    // request would have gone out.
    await act(() => advance(1000));
    view.unmount();
    await act(() => advance(SILENT_UPDATE_CHECK_DELAY_MS));
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the shell prompts', () => {
  // Leaving out the id gives a guest, because the components treat an undefined userId as no
  // account.
  const allowed = (userId?: string): ShellLaunchPrompts => ({ isAllowed: true, userId });

  beforeEach(async () => {
    await resetWidgetWorld();
    installScriptedFetch(() => reply(200, { items: [] }));
  });

  it('gives a guest the start-up notices without the service, and no analytics prompt', () => {
    render(
      <>
        <ShellStartupNotices prompts={allowed()} />
        <ShellAnalyticsConsent prompts={allowed()} onOpenLegal={jest.fn()} />
      </>,
    );
    // A guest still gets the notices component mounted, with server notices off and the guest key.
    // The stub makes that visible.
    expect(screen.getByText('notices false prod:guest')).toBeTruthy();
    expect(screen.queryByText('analytics prompt')).toBeNull();
  });

  it('gives an account its notices and the analytics prompt', () => {
    render(
      <>
        <ShellStartupNotices prompts={allowed('7')} />
        <ShellAnalyticsConsent prompts={allowed('7')} onOpenLegal={jest.fn()} />
      </>,
    );
    expect(screen.getByText('notices true prod:7')).toBeTruthy();
    expect(screen.getByText('analytics prompt')).toBeTruthy();
  });

  it('shows neither while the condition does not hold', () => {
    // The id is an account's, so isAllowed is the only thing that can hide the two prompts here.
    const held = { isAllowed: false, userId: '7' };
    render(
      <>
        <ShellStartupNotices prompts={held} />
        <ShellAnalyticsConsent prompts={held} onOpenLegal={jest.fn()} />
      </>,
    );
    // The pattern matches the text of either stub, so one query covers both.
    expect(screen.queryByText(/notices|analytics/)).toBeNull();
  });
});
