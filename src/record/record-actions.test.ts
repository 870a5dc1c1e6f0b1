/*
 * Checks the texts and small decisions behind the record screen's actions as plain input and
 * output, without rendering anything. The sheet hand-off is tested one event at a time, with the
 * pending state passed in and the next one compared, since the function holds no state itself. The
 * expected strings are the Chinese source texts, so the widget world is reset before each test and
 * only the last test switches the language.
 */
import { resetWidgetWorld, useLanguage } from '../../test/widget-world';
import {
  guestShareText,
  localizedRecordShareMessage,
  MEETING_RECORD_SHARE_CONFIRM_MESSAGE,
  NO_PENDING_SHEET_ACTION,
  RECORD_SHARE_CONFIRM_MESSAGE,
  recordDeleteMessage,
  recordRatingSessions,
  recordSheetHandoff,
  type RecordSheetEvent,
  type RecordSheetPending,
  type RecordSheetRun,
} from './record-actions';

beforeEach(() => resetWidgetWorld());

describe('recordSheetHandoff', () => {
  const none = NO_PENDING_SHEET_ACTION;
  const exporting = { export: true, delete: false };
  const deleting = { export: false, delete: true };
  // Columns: name, pending before, event, pending after, and what runs. Rows only note an action;
  // the timer or the dismissal runs it and empties the pending state, so whichever comes second
  // finds nothing to run.
  it.each<[string, RecordSheetPending, RecordSheetEvent, RecordSheetPending, RecordSheetRun]>([
    ['the export row notes an export', none, 'export', exporting, undefined],
    ['the delete row clears a pending export', exporting, 'delete', deleting, undefined],
    [
      'an export after a delete keeps the delete',
      deleting,
      'export',
      { export: true, delete: true },
      undefined,
    ],
    ['the timer runs a pending export once', exporting, 'timer', none, 'export'],
    ['a dismissal runs a pending delete', deleting, 'dismissed', none, 'delete'],
    ['delete wins when both are pending', { export: true, delete: true }, 'timer', none, 'delete'],
    ['closing with nothing pending runs nothing', none, 'dismissed', none, undefined],
  ])('%s', (_name, pending, event, next, run) => {
    expect(recordSheetHandoff(pending, event)).toEqual({ pending: next, run });
  });
});

describe('guestShareText', () => {
  // The empty ja text leaves no blank line, and the third row yields no lines and so no block;
  // otherwise the result would end in an extra gap.
  it('lists each sentence as its source and translations, sentences an empty line apart', () => {
    expect(
      guestShareText(
        [
          { source: '你好', translations: { en: 'Hello', ja: '', ko: '안녕' } },
          { source: '', translations: { en: 'Bye' } },
          { source: '', translations: {} },
        ],
        '标题',
      ),
    ).toBe('你好\nHello\n안녕\n\nBye');
  });

  // The ja text equals the source and is marked unavailable, so it is a filled-in copy and is left
  // out.
  it('does not share a sentence again as its filled translation', () => {
    expect(
      guestShareText(
        [
          {
            source: 'Hello',
            translations: { zh: '你好', ja: 'Hello' },
            translationStatuses: { ja: 'unavailable' },
          },
        ],
        '标题',
      ),
    ).toBe('Hello\n你好');
  });

  it('shares the title and the empty notice for a record without content', () => {
    expect(guestShareText([{ source: '', translations: { en: '' } }], '快速同传记录')).toBe(
      '快速同传记录\n本次没有识别到语音',
    );
  });
});

describe('recordDeleteMessage', () => {
  const base = '删除后，该会话的原文、译文及关联分享将无法恢复。确定删除吗？';
  // The privacy paragraph needs both meeting and modern. Without either one, shared changes
  // nothing.
  it.each([
    [{ meeting: false, modern: true, shared: true }, base],
    [{ meeting: true, modern: false, shared: true }, base],
    [
      { meeting: true, modern: true, shared: false },
      `${base}\n\n本记录包含其他参会者的发言，仅你本人可见；删除只影响你的这份记录。`,
    ],
    [
      { meeting: true, modern: true, shared: true },
      `${base}\n\n本记录包含其他参会者的发言，正在分享中，获得链接的人都能看到；删除只影响你的这份记录。`,
    ],
  ])('%j', (input, message) => {
    expect(recordDeleteMessage(input)).toBe(message);
  });
});

describe('recordRatingSessions', () => {
  // The last case splits into " a1 ", " a1 ", "" and "b1"; trimming exposes the duplicate, and the
  // empty piece is dropped.
  it.each<[string, string[]]>([
    ['', []],
    ['s1', ['s1']],
    ['a1:b1', ['a1', 'b1']],
    [' a1 : a1 ::b1', ['a1', 'b1']],
  ])('%j gives %j', (sessionId, sessions) => {
    expect(recordRatingSessions(sessionId)).toEqual(sessions);
  });
});

describe('localizedRecordShareMessage', () => {
  // The finished message goes in, is recognised by equality and is rebuilt from its template, so
  // in Chinese the same text must come back.
  it('fills the day count into both share messages', () => {
    expect(RECORD_SHARE_CONFIRM_MESSAGE).toContain('链接 30 天后自动失效');
    expect(localizedRecordShareMessage(RECORD_SHARE_CONFIRM_MESSAGE)).toBe(
      RECORD_SHARE_CONFIRM_MESSAGE,
    );
    expect(localizedRecordShareMessage(MEETING_RECORD_SHARE_CONFIRM_MESSAGE)).toBe(
      MEETING_RECORD_SHARE_CONFIRM_MESSAGE,
    );
  });

  it('passes other texts through the message table', async () => {
    await useLanguage('en');
    expect(localizedRecordShareMessage('取消')).toBe('Cancel');
  });
});
