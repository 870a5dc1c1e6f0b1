/*
 * Checks the shell's navigation decisions as plain functions: a route or a set of flags goes in, a
 * route or a decision word comes out, and nothing is rendered. Many rows set several flags at
 * once, because the order in which the functions test them is what decides the result. A running
 * live session outranks a running meeting wherever both are read.
 */
import {
  accountRouteDecision,
  backRoute,
  guardedDecision,
  joinMeetingDecision,
  openMeetingDecision,
  type ShellRoute,
} from './shell-routes';

const entry = { id: 'e-1' };

describe('backRoute', () => {
  // The cast lets the one-field entry pass as a full SessionEntry; backRoute reads only the
  // route's name. Undefined means the press is not handled here, and only detail goes back to
  // history instead of live.
  it.each([
    [{ name: 'live' }, undefined],
    [{ name: 'meeting', code: '123456789' }, undefined],
    [{ name: 'detail', entry }, { name: 'history' }],
    [{ name: 'history', notice: 'x' }, { name: 'live' }],
    [{ name: 'end', entry }, { name: 'live' }],
    [{ name: 'scan' }, { name: 'live' }],
    [{ name: 'myFeedback' }, { name: 'live' }],
  ] as Array<[ShellRoute, ShellRoute | undefined]>)('from %p to %p', (route, next) => {
    expect(backRoute(route)).toEqual(next);
  });
});

const idle = { isSessionActive: false, isMeetingActive: false };

describe('openMeetingDecision', () => {
  // A stay result has two causes: the meeting route is already open, or there is neither an
  // offered nor a running meeting. The history row shows that a running meeting can be reopened
  // even when meetings are no longer offered.
  it.each([
    ['on the meeting route', { name: 'meeting' }, { ...idle, isMeetingAvailable: true }, 'stay'],
    [
      'during a live session',
      { name: 'live' },
      { ...idle, isSessionActive: true, isMeetingAvailable: true },
      'refuse',
    ],
    ['when meetings are offered', { name: 'live' }, { ...idle, isMeetingAvailable: true }, 'open'],
    [
      'with a running meeting',
      { name: 'history' },
      { ...idle, isMeetingActive: true, isMeetingAvailable: false },
      'open',
    ],
    [
      'when meetings are not offered',
      { name: 'live' },
      { ...idle, isMeetingAvailable: false },
      'stay',
    ],
  ] as const)('%s', (_n, route, guards, decision) => {
    expect(openMeetingDecision(route, guards)).toBe(decision);
  });
});

describe('joinMeetingDecision', () => {
  // The first row sets every flag, so pending proves that the live session is tested before the
  // meeting and the account. The second is a guest in the older design who would otherwise get
  // login, so running proves that the meeting is tested before those two.
  it.each([
    [
      'keeps the code during a live session',
      { ...idle, isSessionActive: true, isMeetingActive: true, isAccount: true, isModern: true },
      'pending',
    ],
    [
      'returns to a running meeting',
      { ...idle, isMeetingActive: true, isAccount: false, isModern: false },
      'running',
    ],
    ['joins for an account', { ...idle, isAccount: true, isModern: false }, 'join'],
    [
      'joins for a guest in the modern design',
      { ...idle, isAccount: false, isModern: true },
      'join',
    ],
    [
      'asks an older-design guest to log in',
      { ...idle, isAccount: false, isModern: false },
      'login',
    ],
  ] as const)('%s', (_n, guards, decision) => {
    expect(joinMeetingDecision(guards)).toBe(decision);
  });
});

describe('guardedDecision', () => {
  it.each([
    [{ isSessionActive: true, isMeetingActive: true }, 'refuse'],
    [{ isSessionActive: false, isMeetingActive: true }, 'meeting'],
    [idle, 'go'],
  ] as const)('%p → %s', (guards, decision) => {
    expect(guardedDecision(guards)).toBe(decision);
  });
});

describe('accountRouteDecision', () => {
  // A modern guest with no meeting and no local history, which leads to login; each row adds what
  // should change that, or shows that it does not.
  const guest = {
    isAccount: false,
    isModern: true,
    isMeetingActive: false,
    hasGuestLocalHistory: false,
  };
  // A guest reaches history only in the modern design and with a meeting or local history. The
  // last two rows keep the local history but change the design or the target, and both fall back
  // to login.
  it.each([
    ['an account to history', 'history', { ...guest, isAccount: true }, 'history'],
    ['an account to feedback', 'myFeedback', { ...guest, isAccount: true }, 'myFeedback'],
    [
      'a modern guest with local history',
      'history',
      { ...guest, hasGuestLocalHistory: true },
      'history',
    ],
    ['a modern guest in a meeting', 'history', { ...guest, isMeetingActive: true }, 'history'],
    ['a modern guest without either', 'history', guest, 'login'],
    [
      'an older-design guest with local history',
      'history',
      { ...guest, isModern: false, hasGuestLocalHistory: true },
      'login',
    ],
    ['a guest to feedback', 'myFeedback', { ...guest, hasGuestLocalHistory: true }, 'login'],
  ] as const)('%s', (_n, target, who, decision) => {
    expect(accountRouteDecision(target, who)).toBe(decision);
  });
});
