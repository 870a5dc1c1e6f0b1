/*
 * Checks the small text helpers of the meeting screen by calling them directly with plain values,
 * with no rendering and no session. Most cases are tables whose rows put an ordinary input beside
 * its edge cases: blank, missing, unreadable or unknown. Expected texts are the Chinese source
 * texts, except where the result passes through `uiText`; there the expectation is built with
 * `uiText` too, so it holds in whichever UI language is set.
 */
import { resetUiLanguageForTests, setUiLanguage, UI_LANGUAGES } from '../core/ui-language';
import { uiText } from '../core/ui-text';
import { makeCaption } from '../../test/builders/meeting-records';
import {
  captionMotionText,
  mediaLabel,
  meetingCaptionKey,
  meetingHasRecord,
  meetingMemberName,
  meetingModerationNotice,
  meetingRecordNotice,
  MEETING_AI_TITLE_NOTICE,
  MEETING_GUEST_RECORD_CONSENT,
  MEETING_GUEST_RECORD_NOTICE,
} from './meeting-screen-texts';

const JOINED = '2026-12-28T10:00:00.000Z';
/**
 * One second either side of JOINED, so a caption's place before or after joining decides the
 * result.
 */
const BEFORE = '2026-12-28T09:59:59.000Z';
const AFTER = '2026-12-28T10:00:01.000Z';

describe('meetingMemberName', () => {
  // The chosen language outlasts a test, so each one puts it back for the next.
  afterEach(resetUiLanguageForTests);

  it.each(UI_LANGUAGES)(
    'names a member without a name "参会者" as written in %s',
    async (language) => {
      await setUiLanguage(language);
      // A name of one space trims to the empty string and takes the same fallback as a missing
      // member; the padded name loses only its outer spaces.
      const names = [{ displayName: ' ' }, undefined, { displayName: ' 李雷 ' }].map(
        meetingMemberName,
      );
      expect(names).toEqual(['参会者', '参会者', '李雷']);
    },
  );
});

describe('meetingHasRecord', () => {
  // A time that can't be read counts in favour of a record: joining at "soon" gives true even for
  // the BEFORE caption. Blank captions are dropped before times are compared, so AFTER doesn't
  // rescue them.
  it.each([
    ['no captions', [], JOINED, false],
    [
      'only blank texts, whatever their times',
      [{ text: ' ', sourceText: '', createdAt: AFTER }],
      JOINED,
      false,
    ],
    ['a caption one second before joining', [{ text: '你好', createdAt: BEFORE }], JOINED, false],
    ['a caption after joining', [{ text: '你好', createdAt: AFTER }], JOINED, true],
    [
      'source text only, after joining',
      [{ text: '', sourceText: 'hi', createdAt: AFTER }],
      JOINED,
      true,
    ],
    ['an unreadable join time', [{ text: '你好', createdAt: BEFORE }], 'soon', true],
    ['an unreadable caption time', [{ text: '你好', createdAt: 'x' }], JOINED, true],
  ])('with %s is %s', (_case, rows, joinedAt, expected) => {
    const captions = rows.map((row) => makeCaption(row));
    expect(meetingHasRecord(captions, joinedAt)).toBe(expected);
  });
});

describe('captionMotionText', () => {
  it.each([
    ['你好，世界。', '你好世界'],
    ['Hello, world! (ok) [x] {y} - "q" \'s\'', 'Helloworldokxyqs'],
    ['等等…「好」——对·吧　！＠', '等等好对吧'],
    ['‘curly’ “quotes”', 'curlyquotes'],
  ])('of %j is %j', (text, expected) => {
    expect(captionMotionText({ text, sourceText: '' })).toBe(expected);
  });

  it('falls back to the source text', () => {
    expect(captionMotionText({ text: '', sourceText: 'a b' })).toBe('ab');
  });
});

describe('meetingModerationNotice', () => {
  // The table order in the code decides, not the order of events: `locked` outranks
  // `muted_by_host`, and `speak_revoked` outranks both. An event with no entry, such as
  // `host_request`, gives no notice.
  it.each<[string[], boolean, string]>([
    [['locked'], true, ''],
    [['locked', 'muted_by_host'], false, '主持人已开启全体禁言'],
    [['muted_by_host', 'speak_revoked'], false, '主持人已收回你的发言权限'],
    [['host_request'], false, ''],
    [['unlocked'], false, '主持人已关闭全体禁言'],
  ])('of %j (host %s) is %j', (events, isHost, expected) => {
    expect(meetingModerationNotice(events, isHost)).toBe(expected);
  });
});

describe('the other helpers', () => {
  it('labels voice states and passes unknown ones through', () => {
    expect(mediaLabel('reconnecting')).toBe('正在重连');
    expect(mediaLabel('error')).toBe('连接失败');
    expect(mediaLabel('warming')).toBe('warming');
  });

  it('keys a caption by its display key, else its id and target language', () => {
    expect(meetingCaptionKey(makeCaption({ id: 'a/1/zh/0', targetLanguage: 'zh' }))).toBe(
      'a/1/zh/0:zh',
    );
    expect(meetingCaptionKey(makeCaption({ displayKey: 'k-1' }))).toBe('k-1');
  });

  it('adds the AI title notice, each part in the UI language, only when AI titles are on', () => {
    // The consent text embeds the notice, so a guest who is asked to agree reads the notice's full
    // wording first.
    expect(MEETING_GUEST_RECORD_CONSENT.startsWith(MEETING_GUEST_RECORD_NOTICE)).toBe(true);
    const consent = uiText(MEETING_GUEST_RECORD_CONSENT);
    expect(meetingRecordNotice(MEETING_GUEST_RECORD_CONSENT, false)).toBe(consent);
    expect(meetingRecordNotice(MEETING_GUEST_RECORD_CONSENT, true)).toBe(
      `${consent}${uiText(MEETING_AI_TITLE_NOTICE)}`,
    );
  });
});
