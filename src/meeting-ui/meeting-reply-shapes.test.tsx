// Replies to the member's actions and to the snapshot fetch that are not snapshots the session can
// take, through the real meeting client and session into the meeting screen, in both designs.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { resetAuthSessionForTests } from '../account/auth-session';
import { setEnvOverride, type AppEnv } from '../core/environment';
import { resetUiLanguageForTests, setUiLanguage, type UiLanguage } from '../core/ui-language';
import { uiText } from '../core/ui-text';
import { createMeetingAPI, MEETING_INVALID_REPLY } from '../meeting/meeting-api';
import type { MeetingSnapshot } from '../meeting/meeting-model';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { makeCredentials, makeMember, makeSnapshot } from '../../test/builders/meeting-records';
import {
  MEETING_SCREEN_CAPABILITIES,
  joinMeetingRoom,
  meetingScreenOver,
  meetingScreenWorld,
} from '../../test/builders/meeting-screen';
import { installScriptedFetch, reply } from '../../test/fakes/scripted-fetch';
import { flushPromises } from '../../test/timers';
import { MeetingScreen } from './MeetingScreen';

const BASE = 'https://api.trelvo.example';
const ME = makeMember({ id: 'm-me', rtcUid: 'u-me', displayName: '李雷', mutedByHost: true });
const OTHER = makeMember({ id: 'm-2', rtcUid: 'u-2', displayName: '韩梅梅' });
/**
 * The member is also the host and moderation is on, for the sake of the host's actions below. The
 * limit of 10 with room up to 50 leaves space for the change to 20.
 */
const JOINED = makeSnapshot({
  me: ME,
  members: [ME, OTHER],
  hostMemberId: 'm-me',
  moderation: true,
  maxMembers: 10,
  maxExpandableMembers: 50,
});
/**
 * Both noise flags are switched on for the live noise change among the actions.
 */
const CAPABILITIES = {
  ...MEETING_SCREEN_CAPABILITIES,
  meetingNoiseReduction: true,
  meetingLiveNoiseReduction: true,
};

/**
 * One row of the action table: how to trigger the action, which request gets the odd reply, and
 * what a refused reply must lead to.
 */
type Action = {
  name: string;
  /** The request whose reply is odd: method and the end of its path. */
  method: string;
  path: string;
  run: (session: NativeMeetingSession) => Promise<unknown>;
  /** The action cannot do without its reply. */
  needsReply: boolean;
  /**
   * Fields laid over the joined snapshot before the room is entered, for an action that needs a
   * certain state, such as the idle answer with its closing time.
   */
  held?: Partial<MeetingSnapshot>;
  /** Sent only where the design offers it. */
  only?: AppEnv;
};

/**
 * Requests are matched by method and path ending, so two rows may share an ending: both preference
 * changes do, and each test runs just one action.
 */
const ACTIONS: Action[] = [
  {
    name: 'a language change',
    method: 'PATCH',
    path: '/preferences',
    run: (s) => s.preferences('en', 'en'),
    needsReply: true,
  },
  {
    name: 'a live noise change',
    method: 'PATCH',
    path: '/preferences',
    run: (s) => s.setNoiseReduction('strong'),
    needsReply: true,
    only: 'canary',
  },
  {
    name: 'the unmute',
    method: 'POST',
    path: '/microphone',
    run: (s) => s.microphone(true),
    needsReply: true,
  },
  {
    name: 'a capacity change',
    method: 'POST',
    path: '/capacity',
    run: (s) => s.expand(20),
    needsReply: true,
  },
  {
    name: 'the idle answer',
    method: 'POST',
    path: '/idle',
    run: (s) => s.respondIdle(false),
    needsReply: true,
    held: { idleCloseAt: '2026-12-28T20:00:00.000Z' },
  },
  {
    name: 'a hand-over',
    method: 'POST',
    path: '/transfer',
    run: (s) => s.transfer('m-2'),
    needsReply: true,
  },
  {
    name: 'a removal',
    method: 'POST',
    path: '/remove',
    run: (s) => s.removeMember('m-2'),
    needsReply: false,
  },
  {
    name: 'a mute',
    method: 'POST',
    path: '/mute',
    run: (s) => s.muteMember('m-2'),
    needsReply: false,
  },
  {
    name: 'the mute of all',
    method: 'POST',
    path: '/mute-all',
    run: (s) => s.muteAll(),
    needsReply: false,
  },
  {
    name: 'the speaking lock',
    method: 'POST',
    path: '/speaking-lock',
    run: (s) => s.setSpeakingLock(true),
    needsReply: false,
  },
  {
    name: 'a speak decision',
    method: 'POST',
    path: '/speak',
    run: (s) => s.decideSpeak('m-2', true),
    needsReply: false,
  },
  {
    name: 'a speak request',
    method: 'POST',
    path: '/speak-request',
    run: (s) => s.requestToSpeak(true),
    needsReply: false,
  },
  {
    name: 'the snapshot fetch',
    method: 'GET',
    path: '/meetings/mt1',
    // The path ends at the meeting itself, so requests to longer paths below it do not match this
    // row.
    run: (s) => s.refreshClockSnapshot(),
    needsReply: false,
  },
];

/**
 * Revision 2 is the mark of an odd reply: the accepting tests look for it in the held snapshot,
 * and the refusing ones expect the snapshot from before.
 */
const NEWER = { ...JOINED, revision: 2 };
/**
 * Set against the later test of a reply that lacks only its code, the last row shows where the
 * line runs: a missing code is tolerated, missing routes are not.
 */
const REFUSED: [string, unknown][] = [
  ['no routes', { ...NEWER, routes: undefined }],
  ['an empty own member id', { ...NEWER, me: { ...ME, id: '' } }],
  ['a bare status', { status: 'active' }],
  ['no code and no routes', { ...NEWER, code: undefined, routes: undefined }],
];

const DESIGNS: AppEnv[] = ['canary', 'prod'];
/**
 * Pairs each design with the actions it offers. An action without "only" falls back to the design
 * at hand and so always matches. The 13 actions give 13 cases for canary and 12 for prod, where
 * the live noise change is left out: 25 in all, run once for each refused shape.
 */
const cases = DESIGNS.flatMap((env) =>
  ACTIONS.filter((action) => (action.only ?? env) === env).map(
    (action) => [env, action.name, action] as const,
  ),
);

/**
 * Every session a test opens must be put here, since afterEach disposes of what it finds in this
 * list.
 */
const sessions: NativeMeetingSession[] = [];

/**
 * Enters the room with sound replies and leaves only the action's own request with the odd one.
 * Requests that match nothing special get the held snapshot, so other traffic cannot change what
 * the session holds.
 */
async function inRoom(action: Action, odd: unknown) {
  const held = { ...JOINED, ...action.held };
  installScriptedFetch((call) => {
    if (call.path.endsWith('/capabilities')) return reply(200, CAPABILITIES);
    if (call.path.endsWith('/join')) return reply(200, makeCredentials(held));
    // Not limited to one call: each request that matches gets the odd reply, also a repeated one.
    if (call.method === action.method && call.path.endsWith(action.path)) return reply(200, odd);
    return reply(200, held);
  });
  // The real client runs over the global fetch, which puts its own reading of replies under test
  // together with the session.
  const api = createMeetingAPI((path, request) => fetch(`${BASE}${path}`, request));
  // The attendance is the same client, so calls made through it meet the same script.
  const world = meetingScreenOver({ ...api, beginAttendance: () => api });
  sessions.push(world.session);
  render(<MeetingScreen {...world.props} />);
  await joinMeetingRoom(world);
  return world.session;
}

/** Runs the action as the screen would and answers what it threw, if anything. */
async function perform(action: Action, session: NativeMeetingSession): Promise<unknown> {
  let thrown: unknown;
  await act(async () => {
    // The rejection is caught inside act and handed back as a value, so a test can assert on it.
    // The flush after it lets the updates that follow the reply reach the screen before anything
    // is checked.
    await action.run(session).catch((error: unknown) => {
      thrown = error;
    });
    await flushPromises();
  });
  return thrown;
}

/**
 * Looks for the traces a missing field leaves in drawn text, then opens the invitation to see that
 * the code survived, shown as 123 456 789 for 123456789. It closes the invitation again.
 */
function expectScreenWhole() {
  expect(screen.queryByText(/undefined|null|NaN|not iterable|Cannot read/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '会议邀请信息' }));
  const invite = screen.getByTestId('meeting-invite');
  expect(within(invite).getByTestId('meeting-invite-code')).toHaveTextContent('123 456 789');
  fireEvent.press(within(invite).getByRole('button', { name: '关闭会议邀请' }));
}

beforeEach(async () => {
  resetAuthSessionForTests();
  await setUiLanguage('zh-Hans');
});

afterEach(async () => {
  resetUiLanguageForTests();
  // splice(0) empties the list while handing over its content, so a session is not disposed of a
  // second time after the next test.
  for (const session of sessions.splice(0)) await session.dispose(false);
});

describe.each(REFUSED)('a reply with %s', (_shape, odd) => {
  it.each(cases)('to %s: %s is never held', async (env, _name, action) => {
    await setEnvOverride(env);
    const session = await inRoom(action, odd);
    // Taken after the join and before the action, so the comparison below covers just what the odd
    // reply might have changed.
    const before = session.getSnapshot().snapshot;

    const thrown = await perform(action, session);

    expect(session.getSnapshot().snapshot).toEqual(before);
    if (action.needsReply) {
      // A hand-over's failure goes to its caller; every other one shows on the page.
      const text = action.path === '/transfer' ? (thrown as Error).message : MEETING_INVALID_REPLY;
      expect(text).toBe(MEETING_INVALID_REPLY);
      if (action.path !== '/transfer') {
        expect(session.getSnapshot().error).toBe(MEETING_INVALID_REPLY);
        expect(screen.getAllByText(MEETING_INVALID_REPLY).length).toBeGreaterThan(0);
      }
    } else {
      // Without needsReply the action counts as done although its reply cannot be held: nothing is
      // thrown and no error appears, while the old snapshot stays.
      expect(thrown).toBeUndefined();
      expect(session.getSnapshot().error).toBe('');
    }
    // Holds for the unmute too: a refused reply must not leave the microphone on.
    expect(session.getSnapshot().microphone).toBe(false);
    expectScreenWhole();
  });
});

describe('a reply without a code', () => {
  it.each(cases)(
    'to %s: %s is taken, and the meeting keeps its code',
    async (env, _name, action) => {
      await setEnvOverride(env);
      // The action's own fields are repeated, so the reply differs from the held state in its
      // revision and code alone. The code comes last so that no earlier spread can bring it back.
      const session = await inRoom(action, { ...NEWER, ...action.held, code: undefined });

      expect(await perform(action, session)).toBeUndefined();

      // Revision 2 proves that the reply was taken, while the code can only come from the snapshot
      // held before it.
      expect(session.getSnapshot()).toMatchObject({
        error: '',
        snapshot: { revision: 2, code: '123456789', routes: [] },
      });
      expectScreenWhole();
    },
  );
});

describe('capabilities of other shapes, drawn by the entry form', () => {
  const offered = { enabled: true, available: true };

  // Each case: the capabilities, the UI language, and a text the form shows.
  it.each<[string, Record<string, unknown>, UiLanguage, string]>([
    ['languages as an object', { ...offered, languages: { zh: '中文' } }, 'zh-Hans', '创建会议'],
    [
      'a null among the languages',
      { ...offered, languages: [null, { code: 'zh', label: '中文' }] },
      'zh-Hans',
      '我的语言 · 中文 ⌄',
    ],
    [
      'languages without a label',
      { ...offered, languages: [{ code: 'zh' }, { code: 'en', label: 7 }, { code: '' }] },
      'en',
      'My language · 中文 ⌄',
    ],
    [
      'a reason that is no text',
      { enabled: false, available: false, reason: { text: '维护中' } },
      'en',
      'Please try again later.',
    ],
  ])('%s draws the form in the older design', async (_name, capabilities, language, shown) => {
    // Replaces the language set in beforeEach, because some rows expect English text.
    await setUiLanguage(language);
    await setEnvOverride('prod');
    const { session, props } = meetingScreenWorld(JOINED, capabilities);
    sessions.push(session);
    // Both languages start as zh, so the form has to name zh even when the offered entry has no
    // label; the English row then still expects 中文.
    render(<MeetingScreen {...props} initialSourceLanguage="zh" initialTargetLanguage="zh" />);
    // Lets the pending promises settle and the form redraw before its text is read.
    await act(flushPromises);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // "object Object" is what a reason given as an object would turn into if it were put into the
    // text as it is.
    expect(screen.queryByText(/undefined|null|object Object/)).toBeNull();
  });

  it('names each offered language in the older dialog, a label it lacks by its own name', async () => {
    await setUiLanguage('en');
    await setEnvOverride('prod');
    // Two ways to lack a label, absent and null; both must fall back to the language's own name.
    const capabilities = { ...offered, languages: [{ code: 'zh' }, { code: 'en', label: null }] };
    const { session, props } = meetingScreenWorld(JOINED, capabilities);
    sessions.push(session);
    render(<MeetingScreen {...props} initialSourceLanguage="zh" initialTargetLanguage="zh" />);
    await act(flushPromises);
    fireEvent.press(screen.getByRole('button', { name: uiText('选择我的语言') }));
    // The labels are compared as a list, so the order of the choices is checked along with their
    // names.
    const choices = screen.getAllByRole('radio').map((choice) => choice.props.accessibilityLabel);
    expect(choices).toEqual([uiText('中文'), uiText('English')]);
  });
});
