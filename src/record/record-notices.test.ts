/*
 * Checks how an ended record's notices exclude one another and how its audio inputs are gathered.
 * The first group runs through a local helper that starts from a normal end with source and
 * translation present, so each case states only what differs. The second group passes whole inputs
 * to cover a plain, a conversation and a duo record in turn.
 */
import { recordAudioInputs, recordEntryNotices } from './record-notices';
import type { SessionEntry } from '../history/session-entry';
import { resetWidgetWorld } from '../../test/widget-world';

beforeEach(() => resetWidgetWorld());

describe('recordEntryNotices', () => {
  // The reason is given in two places: the entry's own feeds the completion notice, while the one
  // in the overrides feeds the recovery notice. A case about recovery therefore sets both.
  // Overrides are spread last so that they replace the defaults.
  const notices = (
    entry: SessionEntry,
    overrides: Partial<Parameters<typeof recordEntryNotices>[0]> = {},
  ) =>
    recordEntryNotices({
      entry,
      abnormalExit: false,
      completionReason: '',
      hasSource: true,
      hasTranslation: true,
      guest: false,
      ...overrides,
    });

  it('says nothing for a normal end', () => {
    expect(notices({ completionReason: 'client_stopped' })).toEqual({
      quota: '',
      completion: '',
      recovery: '',
    });
  });

  // The entry also carries an error message, which would otherwise produce a completion notice;
  // the quota flag wins over it.
  it('shows the quota notice in place of the completion notice', () => {
    const entry = {
      quotaExhausted: true,
      completionReason: 'quota_exhausted',
      errorMessage: '额度用完',
    };
    expect(notices(entry)).toMatchObject({
      quota: '今日额度已用完，会话已自动结束，每日北京时间 00:00 重置。',
      completion: '',
    });
    expect(notices(entry, { guest: true }).quota).toBe(
      '今日游客额度已用完，登录后可以使用更长时间，或次日北京时间 00:00 继续使用。',
    );
  });

  // The exit is marked abnormal, yet the error message alone keeps the recovery notice empty.
  it('builds the completion notice from an error message and then shows no recovery', () => {
    const result = notices(
      { completionReason: 'client_error', errorMessage: '网络断开' },
      { abnormalExit: true, completionReason: 'client_error' },
    );
    expect(result.recovery).toBe('');
    expect(result.completion).toContain('网络断开');
  });

  // With no translation the recovery text speaks of the saved source transcript only.
  it('shows the recovery notice of an abnormal exit and then no completion notice', () => {
    const result = notices(
      { completionReason: 'client_disconnected' },
      { abnormalExit: true, completionReason: 'client_disconnected', hasTranslation: false },
    );
    expect(result.recovery).toContain('以下为已保存的原文转录');
    expect(result.completion).toBe('');
  });

  it('shows the completion notice of an abnormal reason without a recovery', () => {
    expect(notices({ completionReason: 'provider_failed' }).completion).not.toBe('');
  });
});

describe('recordAudioInputs', () => {
  // Here "ja" and "en" repeat across the lists, 3 is not a string, and the row's "de" stays out
  // because the record is not a conversation.
  it('collects languages and session pieces in order, without repeats or empties', () => {
    expect(
      recordAudioInputs({
        entry: { sessionId: 's1', languages: ['en', 'ja'] },
        settings: { targetLanguages: ['ja', 'ko', 3] },
        recordLanguages: ['en', 'fr'],
        recordRows: [{ translations: { de: 'Hallo' } }],
        conversation: false,
        duo: false,
      }),
    ).toEqual({
      audioLanguages: ['en', 'ja', 'ko', 'fr'],
      audioSessionIds: ['s1'],
      sessionLabels: {},
      sessionLanguages: {},
    });
  });

  // The rows' sessions come before the entry's own id, so "c-main" gets label 3, and the second
  // "c-1" adds nothing.
  it('labels the sessions of a conversation record and takes every row language', () => {
    const inputs = recordAudioInputs({
      entry: { sessionId: 'c-main', languages: ['en'] },
      settings: {},
      recordLanguages: ['en'],
      recordRows: [
        { audioSessionId: 'c-1', translations: { zh: '你好' } },
        { audioSessionId: 'c-2', translations: { en: 'Hi' } },
        { audioSessionId: 'c-1', translations: {} },
      ],
      conversation: true,
      duo: false,
    });
    expect(inputs.audioLanguages).toEqual(['en', 'zh']);
    expect(inputs.audioSessionIds).toEqual(['c-1', 'c-2', 'c-main']);
    expect(inputs.sessionLabels).toEqual({
      'c-1': '发言片段 1',
      'c-2': '发言片段 2',
      'c-main': '发言片段 3',
    });
  });

  // Side a has a stored list, so its row's "fr" is ignored. Side b's setting is a plain string,
  // not a list, so its languages come from its row.
  it('gives a duo record languages per side session, from its settings or else its rows', () => {
    const inputs = recordAudioInputs({
      entry: { sessionId: 'sa:sb', languages: ['en'] },
      settings: {
        duo: { a: { targetLanguages: ['en', 'ja', 'en'] }, b: { targetLanguages: 'zh' } },
      },
      recordLanguages: ['en'],
      recordRows: [
        { side: 'b', translations: { zh: '好', ko: '네' } },
        { side: 'a', translations: { fr: 'Oui' } },
      ],
      conversation: false,
      duo: true,
    });
    expect(inputs.audioSessionIds).toEqual(['sa', 'sb']);
    expect(inputs.sessionLanguages).toEqual({ sa: ['en', 'ja'], sb: ['zh', 'ko'] });
  });
});
