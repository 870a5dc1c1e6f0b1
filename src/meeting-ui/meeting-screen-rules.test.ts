/*
 * Checks the rules behind the meeting screen: the entry form and the request built from it, the
 * exit and back decisions, and the labels for languages, microphones and invitations. Most groups
 * keep one valid base and change a field or two per row, so a failing row points at the condition
 * it names. Texts written out in English need the suite to run in English, while the Japanese and
 * Korean cases switch the global language and restore it. The entry tests run the submit button's
 * state and the final guard on the same input, because the two give different answers in some
 * rows.
 */
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { uiFormat, uiText } from '../core/ui-text';
import { makeMember } from '../../test/builders/meeting-records';
import type { MeetingCapabilities } from '../meeting/meeting-model';
import {
  buildMeetingEntry,
  meetingBackAction,
  meetingCapacity,
  meetingEnterGuard,
  meetingExitPrompt,
  meetingIdleSeconds,
  meetingInvitationShareMessage,
  meetingJoinCode,
  meetingLanguageLabel,
  memberMicLabel,
  meetingNameProblem,
  meetingSubmitDisabled,
  type MeetingMicReadings,
} from './meeting-screen-rules';

/**
 * Two offered languages, a default capacity of 10 and a limit of 30. Later rows copy this object
 * and change one field, so these values are the background for the expected numbers below.
 */
const CAPABILITIES: MeetingCapabilities = {
  enabled: true,
  available: true,
  languages: [
    { code: 'zh', label: '中文' },
    { code: 'en', label: 'English' },
  ],
  defaultMaxMembers: 10,
  maxExpandableMembers: 30,
};

describe('meetingIdleSeconds', () => {
  const now = Date.parse('2026-12-28T10:00:00.000Z');
  // Missing, unreadable and past times all give 0. A remainder of 200 ms gives 1, so the countdown
  // reaches 0 only when the time has really come.
  it.each([
    [undefined, 0],
    ['not a time', 0],
    ['2026-12-28T10:00:00.200Z', 1],
    ['2026-12-28T10:01:00.000Z', 60],
    ['2026-12-28T09:59:00.000Z', 0],
  ])('until %j is %d', (idleCloseAt, seconds) => {
    expect(meetingIdleSeconds(idleCloseAt, now)).toBe(seconds);
  });
});

describe('meetingCapacity', () => {
  // The choice is offered only to a signed-in member creating a meeting in the modern design with
  // the default capacity of 10. Where it is offered, 40 exceeds the limit of 30 and the value
  // falls back to 10. Where it is not, the result still carries the chosen 20, so a caller must
  // look at `offered` before using `value`.
  it.each([
    ['a choice within the limit', { choice: 30 }, { offered: true, max: 30, value: 30 }],
    ['a choice above it', { choice: 40 }, { offered: true, max: 30, value: 10 }],
    ['a guest', { guest: true, choice: 20 }, { offered: false, max: 30, value: 20 }],
    ['a join', { intent: 'join' as const, choice: 20 }, { offered: false, max: 30, value: 20 }],
    ['the older design', { modern: false, choice: 20 }, { offered: false, max: 30, value: 20 }],
    [
      'another default capacity',
      { capabilities: { ...CAPABILITIES, defaultMaxMembers: 20 }, choice: 20 },
      { offered: false, max: 30, value: 20 },
    ],
  ])('for %s', (_case, overrides, expected) => {
    expect(
      meetingCapacity({
        modern: true,
        guest: false,
        intent: 'create',
        capabilities: CAPABILITIES,
        ...overrides,
      }),
    ).toEqual(expected);
  });
});

describe('meetingJoinCode', () => {
  // Spaces and hyphens are dropped before the digits are judged, so the first row yields nine
  // digits; eight are too few. A link holding a good code is refused when its host is not that of
  // the service address passed in. A refused text gives an empty string, not an error.
  it.each([
    ['123 456-789', '123456789'],
    ['12345678', ''],
    ['https://elsewhere.example/meeting?code=123456789', ''],
    ['', ''],
  ])('of %j is %j', (text, code) => {
    expect(meetingJoinCode(text, 'https://api.trelvo.example')).toBe(code);
  });
});

describe('meetingNameProblem', () => {
  // One character over the limit of 20.
  const LONG = '名'.repeat(21);
  const base = { modern: true, intent: 'create' as const, loadedName: '' };
  // A loaded name that is too long may still be used to join as long as it is unchanged; adding
  // one character brings the length check back. Being empty is a problem even when the loaded name
  // is empty too. The older design reports no problem here, even for `@@`.
  it.each([
    ['an empty name', { text: '  ' }, { reason: 'empty', message: '' }],
    ['a long name', { text: LONG }, { reason: 'too_long', message: '名字最多 20 个字' }],
    ['a fine name', { text: '张三' }, { message: '' }],
    [
      'the loaded name joined unchanged',
      { intent: 'join' as const, text: LONG, loadedName: LONG },
      { message: '' },
    ],
    [
      'the loaded name changed by one character',
      { intent: 'join' as const, text: `${LONG}字`, loadedName: LONG },
      { reason: 'too_long', message: '名字最多 20 个字' },
    ],
    [
      'the loaded name emptied',
      { intent: 'join' as const, text: '', loadedName: '' },
      { reason: 'empty', message: '' },
    ],
    ['the older design', { modern: false, text: '@@' }, { message: '' }],
  ])('for %s', (_case, overrides, expected) => {
    // `toEqual` treats an undefined property as absent, so `{ message: '' }` also matches a result
    // whose `reason` is undefined.
    expect(meetingNameProblem({ ...base, ...overrides })).toEqual(expected);
  });
});

describe('buildMeetingEntry', () => {
  // The spaces around the name show the trimming, and the undefined `voiceClone` stands for a
  // choice not made, which the entry sends as true.
  const base = {
    modern: true,
    guest: false,
    intent: 'create' as const,
    name: ' 张三 ',
    language: 'en',
    voiceClone: undefined,
    capabilities: CAPABILITIES,
    noiseReduction: 'strong' as const,
  };

  it('sends one language both ways, voice clone on by default, the noise step and the capacity version', () => {
    // The whole entry is compared, so a create by a signed-in member must not carry a recording
    // consent.
    expect(buildMeetingEntry(base)).toEqual({
      displayName: '张三',
      sourceLanguage: 'en',
      targetLanguage: 'en',
      voiceClone: true,
      noiseReduction: 'strong',
      memberCapacityVersion: 1,
    });
  });

  // Each row lists only the fields it is about, and an expected undefined means the entry must not
  // carry a value there. The last row keeps an explicit false apart from the undefined that
  // defaults to true.
  it.each([
    [
      'a guest join carries the recording consent',
      { guest: true, intent: 'join' as const },
      { recordingConsent: 'meeting-recording-v1' },
    ],
    [
      'a create where the default capacity is 0 carries no version',
      { capabilities: { ...CAPABILITIES, defaultMaxMembers: 0 } },
      { memberCapacityVersion: undefined },
    ],
    [
      'the older design sends no noise step and the name as typed',
      { modern: false, name: ' @@ ' },
      { noiseReduction: undefined, displayName: '@@' },
    ],
    ['voice clone turned off', { voiceClone: false }, { voiceClone: false }],
  ])('%s', (_case, overrides, expected) => {
    // The copy into a plain record allows reading by a string key. A missing key reads as
    // undefined, so a field left out and one set to undefined both pass.
    const entry: Record<string, unknown> = { ...buildMeetingEntry({ ...base, ...overrides }) };
    for (const [key, value] of Object.entries(expected)) expect(entry[key]).toEqual(value);
  });
});

describe('entering', () => {
  // A complete form for joining: the button is enabled and the guard lets it through. Each row
  // below breaks one part of it.
  const form = {
    modern: true,
    capabilities: CAPABILITIES,
    language: 'zh',
    committingName: false,
    pending: false,
    promptOpen: false,
    guest: false,
    nameProblem: { message: '' },
    name: '张三',
    intent: 'join' as const,
    joinCode: '123456789',
    voiceClone: undefined,
  };

  // A guest asking to create and services that are not available leave the button enabled, yet the
  // guard still refuses. The guard therefore has to run on each press, whatever the button's
  // state. Only the language and voice clone rows come with a notice; the other refusals are
  // silent.
  it.each([
    ['a complete join form', {}, false, { go: true }],
    ['no join code', { joinCode: '' }, true, { go: false }],
    [
      'a name problem',
      { nameProblem: { reason: 'too_long' as const, message: 'x' } },
      true,
      { go: false },
    ],
    ['a running name commit', { committingName: true }, true, { go: false }],
    ['a guest asking to create', { guest: true, intent: 'create' as const }, false, { go: false }],
    [
      'services not available',
      { capabilities: { ...CAPABILITIES, available: false } },
      false,
      { go: false },
    ],
    [
      'a language the meeting does not offer',
      { language: 'ja' },
      true,
      { go: false, notice: '请先选择会议支持的语言', openLanguagePanel: true },
    ],
    [
      'voice clone required but off',
      { capabilities: { ...CAPABILITIES, voiceCloneRequired: true }, voiceClone: false },
      true,
      { go: false, notice: '此会议需要开启克隆译音' },
    ],
  ])('with %s', (_case, overrides, isDisabled, guard) => {
    const input = { ...form, ...overrides };
    expect(meetingSubmitDisabled(input)).toBe(isDisabled);
    expect(meetingEnterGuard(input)).toEqual(guard);
  });

  // The older design checks only that something other than spaces was typed: `@@` passes and three
  // spaces do not.
  it('in the older design keeps the submit off for a blank name without any check', () => {
    expect(meetingSubmitDisabled({ ...form, modern: false, name: '   ' })).toBe(true);
    expect(meetingSubmitDisabled({ ...form, modern: false, name: '@@' })).toBe(false);
  });
});

describe('meetingExitPrompt', () => {
  const me = makeMember({ id: 'me' });
  const guest = makeMember({ id: 'g', guest: true });
  const signedIn = makeMember({ id: 's' });
  // A host alone in a running meeting with nothing pending. Rows add members or change the role to
  // reach the other prompts.
  const base = {
    pending: false,
    active: true,
    isHost: true,
    meId: 'me',
    members: [me],
    accountRecords: false,
  };

  // Guests do not count as possible new hosts, so a host with only guests is asked to end, and one
  // signed-in member is enough to offer a handover. The `''` given to uiFormat is the empty place
  // of the record note. That note needs both account records and a running meeting: the last row
  // has records on but is off the room, so its message has none.
  it.each([
    [
      'a host whose others are all guests is asked to end',
      { members: [me, guest] },
      'end',
      uiText('会议码将失效。'),
    ],
    [
      'a host with a signed-in member may hand over',
      { members: [me, guest, signedIn] },
      'host',
      uiFormat('你是主持人，可先转交主持人，或结束所有人的会议。{0}', ['']),
    ],
    [
      'a member is asked to leave, with the record note',
      { isHost: false, accountRecords: true },
      'leave',
      'Other members can continue the meeting. The meeting record will be saved to your history.',
    ],
    [
      'a pending operation in the room',
      { pending: true, accountRecords: true },
      'pending',
      "Still processing. You can end this device's connection and go back; other members are not affected. The meeting record will be saved to your history.",
    ],
    [
      'a pending operation off the room',
      { pending: true, active: false, accountRecords: true },
      'pending',
      uiFormat('操作仍在处理中。可以结束本机连接并返回，其他成员不受影响。{0}', ['']),
    ],
  ])('%s', (_case, overrides, kind, message) => {
    expect(meetingExitPrompt({ ...base, ...overrides })).toEqual({ kind, message });
  });

  // The joining differs by language: the Japanese note follows its sentence directly, while the
  // Korean one has a space before it.
  it.each([
    ['ja', '他のメンバーは会議を続けられます。会議の記録は履歴に保存されます。'],
    ['ko', '다른 멤버는 회의를 계속할 수 있습니다. 회의 기록이 내 기록에 저장됩니다.'],
  ] as const)('runs the record note on after its sentence in %s', async (language, message) => {
    // The switch is global, so the reset sits in `finally` and runs even when the expectation
    // fails. Otherwise later tests that compare English text would break.
    await setUiLanguage(language);
    try {
      expect(meetingExitPrompt({ ...base, isHost: false, accountRecords: true })).toEqual({
        kind: 'leave',
        message,
      });
    } finally {
      resetUiLanguageForTests();
    }
  });

  it('asks nothing off the room', () => {
    // This holds only with nothing pending; the pending row above still gets a prompt when the
    // meeting is not active.
    expect(meetingExitPrompt({ ...base, active: false })).toBeUndefined();
  });
});

describe('memberMicLabel', () => {
  // `u-a` is on and is the current speaker, `u-b` is reported off, and `u-c` below is not reported
  // at all. For `me` the answer comes from `microphone` and `microphoneLevel` instead of the map.
  const state: MeetingMicReadings = {
    snapshot: { me: { id: 'me' } },
    microphone: true,
    microphoneLevel: 0.3,
    memberMicrophones: { 'u-a': true, 'u-b': false },
    speaker: 'u-a',
    media: 'connected',
  };
  const me = { id: 'me', rtcUid: 'u-me' };
  const a = { id: 'a', rtcUid: 'u-a' };
  const b = { id: 'b', rtcUid: 'u-b' };
  const unknown = { id: 'c', rtcUid: 'u-c' };

  // My own speech is judged by level: 0.3 counts as speaking and 0.05 does not. Other members
  // count as speaking when `speaker` equals their `rtcUid`. Without a report, the modern design
  // says off while connected and syncing while reconnecting; the older one says syncing even when
  // connected.
  it.each([
    [me, {}, true, '正在说话'],
    [me, { microphoneLevel: 0.05 }, true, '已开麦'],
    [me, { microphone: false }, true, '已闭麦'],
    [a, {}, true, '正在说话'],
    [a, { speaker: '' }, true, '已开麦'],
    [b, {}, true, '已闭麦'],
    [unknown, {}, true, '已闭麦'],
    [unknown, { media: 'reconnecting' as const }, true, '状态同步中'],
    [me, {}, false, '正在发言'],
    [a, { speaker: '' }, false, '麦克风已开启'],
    [b, {}, false, '麦克风已关闭'],
    [unknown, {}, false, '麦克风状态同步中'],
  ])('of %j with %j (modern %s) is %j', (member, overrides, modern, label) => {
    // The labels are compared as plain source texts, so translating them is left to whoever shows
    // them.
    expect(memberMicLabel(member, { ...state, ...overrides }, modern)).toBe(label);
  });
});

describe('meetingBackAction', () => {
  // Nothing open in a running meeting that can be minimised. Rows open one thing, or remove one of
  // the two conditions for minimising.
  const closed = {
    drawerOpen: false,
    inviteOpen: false,
    membersOpen: false,
    transferOpen: false,
    settingsOpen: false,
    languagePanel: undefined,
    active: true,
    canMinimize: true,
  };
  // The drawer comes first: with an invite panel open as well, one back press closes only the
  // drawer. Minimising needs both `active` and `canMinimize`; without either one, back asks to
  // leave.
  it.each([
    ['the drawer open, with a panel too', { drawerOpen: true, inviteOpen: true }, 'closeDrawer'],
    ['the language panel', { languagePanel: 'personal' as const }, 'closePanel'],
    ['nothing open in a running meeting', {}, 'minimize'],
    ['nothing open and no minimising', { canMinimize: false }, 'requestExit'],
    ['nothing open after the meeting', { active: false }, 'requestExit'],
  ])('with %s', (_case, overrides, action) => {
    expect(meetingBackAction({ ...closed, ...overrides })).toBe(action);
  });
});

describe('labels and messages', () => {
  it("writes the invitation in the design's name with the code grouped by three", () => {
    // The two designs differ only in the product wording. The nine digits are split as 123 456
    // 789, and the link follows on its own line.
    expect(meetingInvitationShareMessage(true, '123456789', 'https://x/m')).toBe(
      '邀请你加入会议同传 123 456 789\nhttps://x/m',
    );
    expect(meetingInvitationShareMessage(false, '123456789', 'https://x/m')).toBe(
      '邀请你加入同传会议 123 456 789\nhttps://x/m',
    );
  });

  // An empty code gives the prompt to choose. `en` is among the offered languages, `ja` is not but
  // still gets its own name, and an unknown code such as `xx` is shown as it is rather than as an
  // empty label.
  it.each([
    ['', true, 'Choose language'],
    ['en', false, 'English'],
    ['ja', false, '日本語'],
    ['xx', false, 'xx'],
  ])('labels %j (modern %s) as %j', (code, modern, label) => {
    expect(meetingLanguageLabel(code, modern, CAPABILITIES)).toBe(label);
  });
});
