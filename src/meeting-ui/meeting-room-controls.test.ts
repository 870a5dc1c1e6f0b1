/*
 * Checks the functions that choose what the meeting room shows around its captions: status lines,
 * speaker name, waiting speak requests, and the microphone and listening controls. Most tables
 * list only the fields that differ from a shared base; the test spreads them over that base and
 * compares the whole result, so an unexpected extra line or field fails too. Expected labels are
 * written as source texts and passed through uiText, which lets the same tables hold in the
 * language the suite runs in. Moderation views come from the real meetingModerationView over built
 * snapshots rather than from hand-written objects.
 */
import { uiText } from '../core/ui-text';
import { makeMember, makeRoute, makeSnapshot } from '../../test/builders/meeting-records';
import { meetingModerationView } from '../meeting/meeting-moderation';
import {
  meetingListeningControl,
  meetingMicrophoneControl,
  meetingPendingSpeakRequests,
  meetingSpeakerName,
  meetingStatusLines,
} from './meeting-room-controls';

/** The expected texts in the UI language the suite runs in. */
function shown<T extends object>(value: T): T {
  // Only string fields other than `kind` are translated. Booleans and numbers pass through, and a
  // `{ kind: 'guestPrompt' }` line comes back equal to itself.
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      typeof field === 'string' && key !== 'kind' ? uiText(field) : field,
    ]),
  ) as T;
}

describe('meetingStatusLines', () => {
  // A running modern meeting with everything working, for which the expected result is an empty
  // list. Whatever lines a row expects therefore come from its overrides alone.
  const base = {
    modern: true,
    terminalReason: '',
    accountRecords: false,
    guestRecords: false,
    hasRecord: false,
    speakerName: '',
    active: true,
    sourceASRUnavailable: false,
    mediaStatus: 'ready' as const,
  };

  // The ended rows set both `terminalReason` and `active`, because the function reads them
  // separately: the reason drives the ended lines, while `active` drives the recognition and
  // translation lines. The expected arrays also fix the order from top to bottom.
  it.each([
    ['a running meeting with nothing to say', {}, []],
    [
      'an ended meeting with an account record',
      { terminalReason: '会议已结束', active: false, accountRecords: true, hasRecord: true },
      [
        { kind: 'terminal', text: '会议已结束' },
        { kind: 'recordSaved', text: '记录已保存到历史' },
      ],
    ],
    [
      'records on for an account but nothing said',
      { terminalReason: '会议已结束', active: false, accountRecords: true },
      [{ kind: 'terminal', text: '会议已结束' }],
    ],
    [
      'an ended meeting of a guest with records',
      { terminalReason: '会议已结束', active: false, guestRecords: true, hasRecord: true },
      [{ kind: 'terminal', text: '会议已结束' }, { kind: 'guestPrompt' }],
    ],
    ['a guest with records while the meeting runs', { guestRecords: true, hasRecord: true }, []],
    ['the modern design never names the speaker', { speakerName: '王芳' }, []],
    [
      'the older design names the speaker',
      { modern: false, speakerName: '王芳' },
      [{ kind: 'speaking', text: `王芳${uiText(' 正在发言')}` }],
    ],
    [
      'recognition and translation both down, in that order',
      { sourceASRUnavailable: true, mediaStatus: 'unavailable' as const },
      [
        { kind: 'recognition', text: '原文识别重连中' },
        { kind: 'translation', text: '翻译暂不可用，请稍后重试。' },
      ],
    ],
    [
      'no recognition or translation lines once not active',
      {
        terminalReason: '你已被移出会议',
        active: false,
        sourceASRUnavailable: true,
        mediaStatus: 'unavailable' as const,
      },
      [{ kind: 'terminal', text: '你已被移出会议' }],
    ],
    [
      'every older line at once',
      {
        modern: false,
        speakerName: '李雷',
        sourceASRUnavailable: true,
        mediaStatus: 'unavailable' as const,
      },
      [
        { kind: 'speaking', text: `李雷${uiText(' 正在发言')}` },
        { kind: 'recognition', text: '原文识别重连中' },
        { kind: 'translation', text: '翻译暂不可用，请稍后重试。' },
      ],
    ],
  ])('%s', (_case, overrides, lines) => {
    // A speaking line is already finished text, a name joined to a translated suffix, so
    // translating it again would look up the whole sentence as a key. The `in` check is needed
    // because a guestPrompt line has no `text`.
    expect(meetingStatusLines({ ...base, ...overrides })).toEqual(
      lines.map((line) => ('text' in line && line.kind === 'speaking' ? line : shown(line))),
    );
  });
});

describe('meetingSpeakerName', () => {
  const me = makeMember({ id: 'm1', displayName: '李雷', rtcUid: 'u1' });
  const other = makeMember({ id: 'm2', displayName: '王芳', rtcUid: 'u2' });
  // The second member can be heard under two ids: their own `u2`, and `tts-2` from the route that
  // names `m2` as its speaker.
  const snapshot = makeSnapshot({
    me,
    members: [me, other],
    routes: [makeRoute({ speakerId: 'm2', rtcUid: 'tts-2' })],
  });

  // `tts-2` matches no member's own id and is found through the route. `tts-9` matches neither a
  // member nor a route, so it gives an empty name, as does the empty id.
  it.each([
    ['u2', '王芳'],
    ['u1', '李雷'],
    ['tts-2', '王芳'],
    ['tts-9', ''],
    ['', ''],
  ])('the voice %j is %j', (speaker, name) => {
    expect(meetingSpeakerName(snapshot, speaker)).toBe(name);
  });
});

describe('meetingPendingSpeakRequests', () => {
  const me = makeMember({ id: 'm1' });
  const asker = makeMember({ id: 'm2' });
  // No host is given here, so the first test below counts on the builder's default making `m1` the
  // host. The overrides are spread last and can replace any of these fields.
  const requested = (overrides: Parameters<typeof makeSnapshot>[0]) =>
    meetingModerationView(
      makeSnapshot({
        me,
        members: [me, asker],
        moderation: true,
        speakRequests: [{ memberId: 'm2', requestedAt: '2026-12-28T10:00:00Z' }],
        ...overrides,
      }),
    );

  it('lists the waiting members for the host of a locked meeting', () => {
    // The result holds the member record itself, not the request entry that carries `memberId` and
    // `requestedAt`.
    expect(meetingPendingSpeakRequests(requested({ speakingLocked: true }))).toEqual([asker]);
  });

  // Each row takes away one condition: the lock, the host role, or the view as a whole. The views
  // are built while the table is collected, before any test runs.
  it.each([
    ['speaking is not locked', requested({ speakingLocked: false })],
    ['this member is not the host', requested({ speakingLocked: true, hostMemberId: 'm2' })],
    ['there is no moderation view', undefined],
  ])('is empty when %s', (_case, view) => {
    expect(meetingPendingSpeakRequests(view)).toEqual([]);
  });
});

describe('meetingMicrophoneControl', () => {
  // Microphone off, voice connected and speaking open, so the plain result is an enabled
  // microphone button.
  const base = {
    modern: true,
    microphone: false,
    microphoneLevel: 0,
    pending: false,
    media: 'connected' as const,
    action: 'open' as const,
    moderation: false,
    moderationBusy: false,
  };

  // The levels cover rounding and clamping: 0.426 becomes 42.6 and rounds to 43, 2 is cut to 1 and
  // gives 100, and NaN ends as 0. The restricted rows show that the older design keeps a
  // microphone button and disables it while off, even with `moderation` set, and that `unmute`
  // does not count as restricted.
  it.each([
    [
      'modern, off',
      {},
      {
        label: '已闭麦',
        accessibilityLabel: '开启麦克风',
        selected: false,
        disabled: false,
        level: 0,
      },
    ],
    [
      'modern, on at level 0.426',
      { microphone: true, microphoneLevel: 0.426 },
      {
        label: '已开麦',
        accessibilityLabel: '关闭麦克风',
        selected: true,
        disabled: false,
        level: 43,
      },
    ],
    [
      'older, on and speaking restricted: still switchable off',
      { modern: false, microphone: true, microphoneLevel: 2, action: 'request' as const },
      {
        label: '已开启',
        accessibilityLabel: '关闭麦克风',
        selected: true,
        disabled: false,
        level: 100,
      },
    ],
    [
      'older, off and speaking restricted',
      { modern: false, action: 'request' as const, moderation: true },
      {
        label: '已关闭',
        accessibilityLabel: '开启麦克风',
        selected: false,
        disabled: true,
        level: 0,
      },
    ],
    [
      'off while the voice reconnects',
      { media: 'reconnecting' as const },
      {
        label: '已闭麦',
        accessibilityLabel: '开启麦克风',
        selected: false,
        disabled: true,
        level: 0,
      },
    ],
    [
      'on while the voice reconnects',
      { microphone: true, media: 'reconnecting' as const, microphoneLevel: Number.NaN },
      {
        label: '已开麦',
        accessibilityLabel: '关闭麦克风',
        selected: true,
        disabled: false,
        level: 0,
      },
    ],
    [
      'off while the session is pending',
      { pending: true },
      {
        label: '已闭麦',
        accessibilityLabel: '开启麦克风',
        selected: false,
        disabled: true,
        level: 0,
      },
    ],
    [
      'modern, muted by the host but allowed to unmute',
      { action: 'unmute' as const, moderation: true },
      {
        label: '已闭麦',
        accessibilityLabel: '开启麦克风',
        selected: false,
        disabled: false,
        level: 0,
      },
    ],
  ])('the microphone control %s', (_case, overrides, control) => {
    expect(meetingMicrophoneControl({ ...base, ...overrides })).toEqual({
      kind: 'microphone',
      ...shown(control),
    });
  });

  // A request already made stays pressable, since the press withdraws it; only a busy moderation
  // call disables the button. `as const` keeps the action values as literals, which the input type
  // needs.
  it.each([
    [
      'request',
      false,
      { label: '申请发言', accessibilityLabel: '申请发言', selected: false, disabled: false },
    ],
    [
      'pending',
      false,
      {
        label: '已申请',
        accessibilityLabel: '已申请，点按撤回申请',
        selected: true,
        disabled: false,
      },
    ],
    [
      'request',
      true,
      { label: '申请发言', accessibilityLabel: '申请发言', selected: false, disabled: true },
    ],
  ] as const)(
    'speaking restricted (%s, busy %s) asks to speak instead',
    (action, busy, control) => {
      // `kind` and `level` are the same in every row, so they are added here. The level is 0
      // because a speak request shows no sound.
      expect(
        meetingMicrophoneControl({ ...base, action, moderation: true, moderationBusy: busy }),
      ).toEqual({ kind: 'speakRequest', level: 0, ...shown(control) });
    },
  );

  it('keeps the microphone control while the microphone is on, even when restricted', () => {
    // All the conditions for a speak request hold except that the microphone is on. Replacing the
    // button here would take away the way to switch it off.
    const control = meetingMicrophoneControl({
      ...base,
      microphone: true,
      action: 'request',
      moderation: true,
    });
    expect(control).toMatchObject({ kind: 'microphone', disabled: false });
  });
});

describe('meetingListeningControl', () => {
  // The designs differ in the state words and in the text for switching off, but share the text
  // for switching on.
  it.each([
    [true, true, '收听中', '静音'],
    [true, false, '已静音', '开启收听'],
    [false, true, '已开启', '关闭收听'],
    [false, false, '已关闭', '开启收听'],
  ])('modern %s, listening %s: %s, read %s', (modern, playback, label, accessibilityLabel) => {
    // `label` tells the present state, while `accessibilityLabel` tells what a press will do, so
    // the two read as opposites.
    expect(meetingListeningControl({ modern, playback })).toEqual({
      label: uiText(label),
      accessibilityLabel: uiText(accessibilityLabel),
      selected: playback,
    });
  });
});
