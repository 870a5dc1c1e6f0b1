/*
 * Checks how a meeting record becomes a history payload: which captions turn into rows, how rows
 * turn into units, which settings and reasons go with them, and how an oversized body is cut.
 * Captions come mostly from `other(n)`, which ties a caption's time, id and texts to one number,
 * and `record` wraps them with a fixed member and joining time. Expected values that no case sets,
 * such as `m-1` or 600_000, come from the shared builders' defaults. The last group covers the
 * small pure rules: completion reason, closing notice and signature.
 */
import { makeCaption, makeMeetingRecord, makeMember } from '../../test/builders/meeting-records';
import { useLanguage } from '../../test/widget-world';
import { utf8Length } from '../core/utf8';
import type { MeetingCaption } from './meeting-model';
import {
  buildMeetingHistoryInput,
  meetingClient,
  meetingCompletionReason,
  meetingEndedNotice,
  meetingHistoryRows,
  meetingHistorySessionId,
  meetingHistorySettings,
  meetingPayload,
  meetingRecordSignature,
  MEETING_HISTORY_MAX_BYTES,
} from './meeting-history-payload';
import type { MeetingRecord } from './meeting-session-types';
import { queueableHistoryInput } from '../history/history-queue';

const JOINED = '2026-12-28T17:00:00.000Z';
/**
 * A negative offset gives a time before the joining: `at(-5)` is 16:59:55.000Z.
 */
const at = (seconds: number) => new Date(Date.parse(JOINED) + seconds * 1000).toISOString();
/**
 * The spaces around the name show that it is trimmed, and `en` as target makes it the first entry
 * of the target languages.
 */
const me = makeMember({
  id: 'me',
  displayName: ' 我 ',
  sourceLanguage: 'zh',
  targetLanguage: 'en',
});
/**
 * The patch is spread last, so a case can replace the member, the ids or the counts. Without one,
 * `me` is also the host, hence the role `host` further down.
 */
const record = (rows: MeetingCaption[], patch: Partial<MeetingRecord> = {}) =>
  makeMeetingRecord({ me, hostMemberId: 'me', rows, joinedAt: JOINED, ...patch });
/**
 * The two languages differ, so by default a caption takes the translated branch: `源n` becomes the
 * source and `text n` the `en` translation.
 */
const other = (n: number, overrides: Partial<MeetingCaption> = {}) =>
  makeCaption({
    id: `u${n}/${n}/en/0`,
    speakerId: 'm2',
    speakerName: 'Bob',
    sourceLanguage: 'zh',
    targetLanguage: 'en',
    sourceText: `源${n}`,
    text: `text ${n}`,
    createdAt: at(n),
    ...overrides,
  });

describe('history rows', () => {
  it('drops captions before the joining and keeps own, same-language and translated speech', () => {
    const rows = meetingHistoryRows(
      record([
        other(-5),
        makeCaption({
          id: 'own/0',
          speakerId: 'me',
          speakerOnly: true,
          sourceLanguage: 'zh',
          targetLanguage: 'zh',
          sourceText: '',
          text: '我说',
          createdAt: at(1),
        }),
        other(2, { sourceLanguage: 'en', sourceText: 'same', text: '' }),
        other(3, { sourceText: '' }),
      ]),
    );
    // The own caption has no source text, so its `text` serves as source, under the trimmed
    // profile name. The last row has an empty source but survives because it carries a
    // translation. Ids count the kept rows, so the dropped caption at -5 s uses up no number.
    expect(
      rows.map((row) => [row.id, row.source, row.translations, row.speakerName, row.startMs]),
    ).toEqual([
      ['m0', '我说', {}, '我', 1000],
      ['m1', 'same', {}, 'Bob', 2000],
      ['m2', '', { en: 'text 3' }, 'Bob', 3000],
    ]);
  });

  // The unreadable time inherits the 5 s of the caption before it. The sort keys are therefore 5,
  // 5 and 2, which puts 源2 first and leaves 源1 behind 源5.
  it('sorts a caption without a readable time right after the row before it', () => {
    const rows = meetingHistoryRows(
      record([
        other(5),
        other(1, { id: 'x/1/en/0', createdAt: 'soon' }),
        other(2, { id: 'y/2/en/0' }),
      ]),
    );
    expect(rows.map((row) => row.source)).toEqual(['源2', '源5', '源1']);
    // The inherited time serves the sort alone; no start offset is made up from it.
    expect(rows[2]).not.toHaveProperty('startMs');
  });

  it('cuts a 70-character speaker name to 64 code points', () => {
    const [row] = meetingHistoryRows(record([other(1, { speakerName: 'n'.repeat(70) })]));
    expect(row?.speakerName).toHaveLength(64);
  });
});

describe('the payload', () => {
  // Without rows there is nothing to store, and both entry points say so with undefined rather
  // than an empty payload.
  it('has none when every caption lies before the joining', () => {
    expect(meetingPayload(record([other(-1)]), meetingClient())).toBeUndefined();
    expect(buildMeetingHistoryInput(record([other(-1)]))).toBeUndefined();
  });

  it('carries a translation in the first target language only in text', () => {
    const input = buildMeetingHistoryInput(
      record([other(1), other(2, { id: 'j/2/ja/0', targetLanguage: 'ja', text: 'テキスト' })]),
      { version: 'v1' },
    );
    // The first unit's map would hold just `en` with the same words as `text`, so it is left out.
    // The second has no `en`, so `text` falls back to the Japanese and the map stays, or its
    // language would be lost.
    expect(input?.units.map((unit) => [unit.text, unit.translations])).toEqual([
      ['text 1', undefined],
      ['テキスト', { ja: 'テキスト' }],
    ]);
    // A partial match: fields not listed here, such as the units, are ignored. `en` leads the
    // languages as the member's own target, and `ja` is picked up from the rows.
    expect(input).toMatchObject({
      sessionId: 'm-1_me',
      provider: 'meeting',
      sourceLanguage: 'zh',
      targetLanguage: 'en',
      targetLanguages: ['en', 'ja'],
      mode: 'solo',
      durationMs: 600_000,
      sourceText: '',
      translationText: 'text 1\nテキスト',
      traceId: 'm-1',
      completionReason: 'client_stopped',
      abnormalExit: false,
      settings: {
        scene: 'meeting',
        client: { platform: 'android', version: 'v1' },
        meeting: {
          code: '123456789',
          memberId: 'me',
          role: 'host',
          memberCount: 2,
          endReason: 'ended_by_me',
        },
      },
    });
  });

  it('cuts translationText after 2000 code points, an astral character counting one', () => {
    // Each emoji takes two UTF-16 units, so counting by `length` would stop after 1000 of them;
    // `Array.from` counts code points.
    const input = buildMeetingHistoryInput(record([other(1, { text: '😀'.repeat(2500) })]));
    expect(Array.from(input?.translationText ?? '')).toHaveLength(2000);
  });

  it('drops the oldest units over the size limit, marks it truncated and keeps the newest', () => {
    // Twenty texts of 20,000 bytes make 400,000, and 13 of them already exceed the limit of
    // 245,760, so at least eight units must go.
    const long = 'x'.repeat(20_000);
    const rows = Array.from({ length: 20 }, (_, n) =>
      other(n + 1, { id: `u${n}/${n}/en/0`, text: long }),
    );
    const payload = meetingPayload(record(rows), meetingClient());
    const size = utf8Length(JSON.stringify(payload?.input));
    expect(size).toBeLessThanOrEqual(MEETING_HISTORY_MAX_BYTES);
    expect(payload?.input.settings).toMatchObject({ meeting: { truncated: true } });
    // Ids are given before the cut, so the newest unit is still `m19` and the survivors are not
    // renumbered from `m0`.
    expect(payload?.input.units.at(-1)?.id).toBe('m19');
    expect(payload?.rows.map((row) => row.id)).toEqual(payload?.input.units.map((unit) => unit.id));
  });

  it('a checkpoint of a long meeting is always one the upload queue keeps as it is', () => {
    // Padded to 60 characters of mostly three UTF-8 bytes, 4000 texts come to well over 600,000
    // bytes, so this input has been through the cut.
    const rows = Array.from({ length: 4000 }, (_, n) =>
      other(n + 1, { id: `u${n}/${n}/en/0`, text: `第${n}句会议发言，`.padEnd(60, '长') }),
    );
    const input = meetingPayload(record(rows), meetingClient())?.input;
    // `toBe` compares identity: the queue has to hand back the very same object, not a shortened
    // copy.
    expect(input && queueableHistoryInput(input)).toBe(input);
  });

  // The cut stops at one unit, so here the body stays above the limit instead of losing its last
  // content.
  it('keeps one unit that alone exceeds the limit', () => {
    const payload = meetingPayload(
      record([other(1, { text: 'y'.repeat(300_000) })]),
      meetingClient(),
    );
    expect(payload?.input.units).toHaveLength(1);
  });

  it('keeps one target language in settings over 8192 bytes', () => {
    // The names with their quotes and commas take about 10,900 bytes, above the 8192 allowed for
    // the settings.
    const many = Array.from({ length: 1000 }, (_, n) => `lang-${n}`);
    const settings = meetingHistorySettings(record([]), many);
    expect(settings.targetLanguages).toEqual(['lang-0']);
  });

  // The colon is replaced by an underscore in the session id, whereas the trace id is left out
  // altogether because its pattern refuses the colon.
  it('stores a member count of 0 as 1, and gives no trace id for a meeting id with a colon', () => {
    const input = buildMeetingHistoryInput(
      record([other(1)], { memberCount: 0, meetingId: 'a:b' }),
    );
    expect(input?.settings).toMatchObject({ meeting: { memberCount: 1 } });
    expect(input?.sessionId).toBe('a_b_me');
    expect(input).not.toHaveProperty('traceId');
  });
});

describe('small rules', () => {
  // Notices pass through `uiText`, so the language has to match the one the expected texts are
  // written in.
  beforeEach(() => useLanguage('zh-Hans'));

  it.each([
    ['checkpoint', 'client_checkpoint'],
    ['revoked', 'client_disconnected'],
    ['discarded', 'client_disconnected'],
    ['idle', 'client_stopped'],
  ] as const)('completion reason of %s is %s', (reason, expected) => {
    expect(meetingCompletionReason(reason)).toBe(expected);
  });

  // `revoked` and `left` speak of leaving, `idle` of the meeting's end; the saved flag just adds
  // the second half.
  it.each([
    ['revoked', true, '已离开会议，记录已存入历史'],
    ['idle', false, '会议已结束'],
    ['left', false, '已离开会议'],
  ] as const)('notice of %s (saved %p) is %p', (reason, saved, text) => {
    expect(meetingEndedNotice({ reason }, saved)).toBe(text);
  });

  // Two records built separately but alike must agree, so the signature depends on values and not
  // on object identity. The later two cases change one ingredient at a time, with the texts left
  // as they were.
  it('changes its signature with a revision or the target language, not otherwise', () => {
    const base = record([other(1)]);
    expect(meetingRecordSignature(record([other(1)]))).toBe(meetingRecordSignature(base));
    expect(meetingRecordSignature(record([other(1, { revision: 3 })]))).not.toBe(
      meetingRecordSignature(base),
    );
    expect(meetingRecordSignature({ ...base, me: { ...me, targetLanguage: 'ja' } })).not.toBe(
      meetingRecordSignature(base),
    );
    expect(meetingHistorySessionId(base)).toBe('m-1_me');
  });
});
