/*
 * Checks the invitation's spoken value and its three actions against fixed texts. The language is
 * global, so it is set to Chinese before each case, and the cases about other languages switch it
 * again themselves. The action cases reduce each result to key, label and disabled, which also
 * pins the order of the buttons.
 */
import { useLanguage } from '../../test/widget-world';
import { meetingInviteActions, meetingInviteButtonValue } from './meeting-invite-rules';

beforeEach(async () => {
  await useLanguage('zh-Hans');
});

describe('meetingInviteButtonValue', () => {
  // The third code arrives with a hyphen and a space yet reads the same as the bare digits, so
  // grouping doesn't depend on how the code was typed.
  it.each([
    ['123456789', true, '会议码 123 456 789，记录中'],
    ['123456789', false, '会议码 123 456 789'],
    ['123-456 789', false, '会议码 123 456 789'],
  ])('%j live %s reads %j', (code, live, value) => {
    expect(meetingInviteButtonValue(code, live)).toBe(value);
  });

  // The separator and the recording mark both follow the language: a comma with a space in English
  // and Korean, and 、 in Japanese.
  it.each([
    ['en', '会议码 123 456 789, Recording'],
    ['ja', '会议码 123 456 789、記録中'],
    ['ko', '会议码 123 456 789, 기록 중'],
  ] as const)('reads the live mark after the language comma in %s', async (language, value) => {
    await useLanguage(language);
    expect(meetingInviteButtonValue('123456789', true)).toBe(value);
  });
});

describe('meetingInviteActions', () => {
  // Taking the input type from the function itself keeps the table in step with its signature.
  const view = (input: Parameters<typeof meetingInviteActions>[0]) =>
    meetingInviteActions(input).map((action) => [action.key, action.label, action.disabled]);

  // Copying stays possible while a share runs and without a picture; only a missing link disables
  // it. The qr field is given both as text and as a boolean, and an empty string counts as no
  // picture.
  it.each([
    [
      'idle with a picture',
      { copied: undefined, sharing: false, qr: 'iVBOR' },
      [
        ['copy', '复制链接', false],
        ['shareLink', '分享链接', false],
        ['shareQR', '分享二维码', false],
      ],
    ],
    [
      'a link copied',
      { copied: 'link' as const, sharing: false, qr: true },
      [
        ['copy', '已复制', false],
        ['shareLink', '分享链接', false],
        ['shareQR', '分享二维码', false],
      ],
    ],
    [
      'the code copied elsewhere leaves the link button as it was',
      { copied: 'code' as const, sharing: false, qr: 'iVBOR' },
      [
        ['copy', '复制链接', false],
        ['shareLink', '分享链接', false],
        ['shareQR', '分享二维码', false],
      ],
    ],
    [
      'while sharing only copying runs',
      { copied: undefined, sharing: true, qr: 'iVBOR' },
      [
        ['copy', '复制链接', false],
        ['shareLink', '分享链接', true],
        ['shareQR', '分享二维码', true],
      ],
    ],
    [
      'without a picture',
      { copied: undefined, sharing: false, qr: '' },
      [
        ['copy', '复制链接', false],
        ['shareLink', '分享链接', false],
        ['shareQR', '分享二维码', true],
      ],
    ],
    [
      'without a link, for a meeting never sent a code',
      { copied: undefined, sharing: false, qr: '', hasLink: false },
      [
        ['copy', '复制链接', true],
        ['shareLink', '分享链接', true],
        ['shareQR', '分享二维码', true],
      ],
    ],
  ])('%s', (_name, input, rows) => {
    expect(view(input)).toEqual(rows);
  });

  it('names each action for a screen reader apart from its label', () => {
    // With copied set to 'link' the visible label changes to 已复制, but the spoken name still says
    // what the button does.
    const labels = meetingInviteActions({ copied: 'link', sharing: false, qr: false }).map(
      (action) => action.accessibilityLabel,
    );
    expect(labels).toEqual(['复制会议链接', '分享会议链接', '分享会议二维码']);
  });
});
