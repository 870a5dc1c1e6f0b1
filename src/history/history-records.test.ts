/*
 * Checks how raw service values become history units, shares, devices, list items and details.
 * Tests mostly pass in one object with odd fields and compare the whole result, so a field that
 * should have been dropped fails the test just as a lost one does. The widget world is reset
 * before each test, and the expected share urls are built from the base URL read at that moment.
 */
import { resetWidgetWorld } from '../../test/widget-world';
import { getApiBaseUrl } from '../core/environment';
import {
  historyTranslationNotice,
  parseHistoryDetail,
  parseHistoryDevices,
  parseHistoryRecord,
  parseHistoryShare,
  parseHistoryUnits,
  sessionShareFromHistory,
} from './history-records';

// The reset is awaited, so no test body starts before it has finished.
beforeEach(async () => {
  await resetWidgetWorld();
});

/**
 * A server-relative path with a 48-character file name. The units table expects it to come through
 * unchanged, while an absolute https url in the same field is dropped.
 */
const AVATAR = `/api/avatars/${'0'.repeat(48)}.jpg`;

describe('parseHistoryUnits', () => {
  it('is empty for anything that is not a list, and skips items that are not records', () => {
    // The function takes the list itself; an object that wraps one under `units` counts as no
    // list.
    expect(parseHistoryUnits({ units: [] })).toEqual([]);
    // The number, the null and the nested array are filtered out, and the one record left gets an
    // empty text because a unit always has both `id` and `text`.
    expect(parseHistoryUnits([1, null, [], { id: 'u' }])).toEqual([{ id: 'u', text: '' }]);
  });

  // Each row holds a name, the fields laid over a plain unit, and the fields expected to survive.
  // The audio key row counts bytes, not characters: 400 characters of 3 UTF-8 bytes make 1200,
  // over the 1024 limit. An empty `source` is dropped, yet an empty translation under a real
  // language key is kept.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a non-text id and text', { id: 3, text: null }, { id: '', text: '' }],
    ['input audio ends that meet', { inputAudioStartMs: 5, inputAudioEndMs: 5 }, {}],
    ['fractional input audio ends', { inputAudioStartMs: 5.5, inputAudioEndMs: 9 }, {}],
    [
      'valid input audio ends',
      { inputAudioStartMs: 0, inputAudioEndMs: 9 },
      { inputAudioStartMs: 0, inputAudioEndMs: 9 },
    ],
    ['a meeting audio key over 1024 UTF-8 bytes', { meetingAudioKey: '会'.repeat(400) }, {}],
    ['segments', { segments: { en: [{ segmentId: 's', text: 't' }] } }, {}],
    [
      'statuses',
      { translationStatuses: { en: 'same_language', ja: 'odd', '': 'unavailable' } },
      { translationStatuses: { en: 'same_language' } },
    ],
    ['an audio session id with a colon', { audioSessionId: 'a:b' }, {}],
    ['an audio session id', { audioSessionId: 'sess-1_A' }, { audioSessionId: 'sess-1_A' }],
    ['an unknown input origin', { inputOrigin: 'line-in' }, {}],
    ['an empty source', { source: '' }, {}],
    ['translations', { translations: { en: '', '': 'x', ja: 3 } }, { translations: { en: '' } }],
    [
      'offsets',
      { outputAudioStarts: { en: 12.4, '': 5, ja: -1, ko: 'x' } },
      { outputAudioStarts: { en: 12 } },
    ],
    ['a side', { side: 'c' }, {}],
    ['a layout language', { layoutLanguage: ' en ' }, { layoutLanguage: 'en' }],
    ['"unknown"', { sourceLanguage: 'unknown' }, { sourceLanguage: 'unknown' }],
    ['"auto"', { sourceLanguage: 'auto' }, {}],
    ['"Unknown"', { sourceLanguage: 'Unknown' }, {}],
    ['zh_cn', { sourceLanguage: 'zh_cn' }, { sourceLanguage: 'zh-CN' }],
    ['a long speaker name', { speakerName: 'a'.repeat(70) }, { speakerName: 'a'.repeat(64) }],
    ['a blank speaker id', { speakerId: '  ' }, {}],
    ['an avatar path', { speakerAvatarUrl: AVATAR }, { speakerAvatarUrl: AVATAR }],
    ['an avatar url', { speakerAvatarUrl: 'https://x/y.jpg' }, {}],
  ])('reads %s', (_name, item, kept) => {
    // The row's fields are spread last on both sides, so a row can also replace the default `id`
    // and `text`, as the first one does.
    expect(parseHistoryUnits([{ id: 'u', text: 't', ...item }])[0]).toEqual({
      id: 'u',
      text: 't',
      ...kept,
    });
  });
});

describe('shares', () => {
  it.each([
    [{ token: 't1', url: 'https://s/x' }, 'https://s/x'],
    [{ token: 't1', path: '/s/p' }, '/s/p'],
    [{ token: 't1' }, '/s/t1'],
  ])('gives %j the url %s', (share, url) => {
    // The table is built before any test runs, so the base URL is added here, inside the test, and
    // only to rows that start with a slash.
    const expected = url.startsWith('/') ? `${getApiBaseUrl()}${url}` : url;
    expect(parseHistoryShare(share)?.url).toBe(expected);
  });

  it('is no share without a token, and keeps only well-formed extras', () => {
    expect(parseHistoryShare({ token: '', url: 'u' })).toBeUndefined();
    expect(parseHistoryShare('t')).toBeUndefined();
    // A bad extra costs only itself: the empty expiry and the textual `live` vanish while the
    // share stays.
    expect(parseHistoryShare({ token: 't', url: 'u', expiresAt: '', live: 'yes' })).toEqual({
      token: 't',
      url: 'u',
    });
  });

  it('maps a history share onto the share sheet form', () => {
    // `live: false` has to survive the mapping, because false says something different from an
    // absent value.
    expect(sessionShareFromHistory({ token: 't', url: 'u', live: false, expiresAt: 'e' })).toEqual({
      token: 't',
      url: 'u',
      createdAt: '',
      live: false,
      expiresAt: 'e',
    });
    expect(sessionShareFromHistory({ token: 't', url: 'u' })).toEqual({
      token: 't',
      url: 'u',
      createdAt: '',
    });
  });
});

describe('parseHistoryDevices', () => {
  it('trims labels, drops bad items and empty lists', () => {
    // The blank label and the number drop out, and the empty outputs list leaves no `outputs` key
    // behind.
    expect(
      parseHistoryDevices({
        inputs: [{ label: ' 麦克风 ', side: 'a' }, { label: '' }, 3],
        outputs: [],
      }),
    ).toEqual({ inputs: [{ label: '麦克风', side: 'a' }] });
    // An unknown side is removed, but the device keeps its place.
    expect(parseHistoryDevices({ inputs: [{ label: 'x', side: 'left' }] })).toEqual({
      inputs: [{ label: 'x' }],
    });
  });

  it('is absent for two empty lists or a non-record', () => {
    expect(parseHistoryDevices({ inputs: [], outputs: [] })).toBeUndefined();
    expect(parseHistoryDevices([])).toBeUndefined();
  });
});

describe('list items and details', () => {
  it('cleans the seven fields of a list item and passes the rest on', () => {
    // Only `targetLanguages` is repaired item by item. The list-shaped settings, blank title,
    // unknown status and mode, and tokenless share go entirely, while the unknown `extra` field
    // passes through.
    expect(
      parseHistoryRecord({
        id: 'h1',
        extra: { kept: true },
        targetLanguages: ['en', '', 3, 'ja'],
        mode: 'trio',
        settings: [],
        title: '  ',
        titleStatus: 'odd',
        scene: 'listen',
        share: { token: '' },
      }),
    ).toEqual({ id: 'h1', extra: { kept: true }, targetLanguages: ['en', 'ja'], scene: 'listen' });
    // A bare string is not taken as a list of one language, and the scene inside the settings is
    // lifted to the top level.
    expect(parseHistoryRecord({ targetLanguages: 'en', settings: { scene: 'meeting' } })).toEqual({
      settings: { scene: 'meeting' },
      scene: 'meeting',
    });
  });

  it('is absent for a list item that is not a record', () => {
    expect(parseHistoryRecord([{}])).toBeUndefined();
    expect(parseHistoryDetail('h1')).toBeUndefined();
  });

  it('always gives a detail its units and drops devices that yield nothing', () => {
    // Unlike a list item, a detail keeps settings that are not a record, and it gets an empty
    // `units` list even when none was sent.
    expect(
      parseHistoryDetail({ id: 'h1', settings: [1], devices: { inputs: [] }, mode: 'duo' }),
    ).toEqual({ id: 'h1', settings: [1], units: [], mode: 'duo' });
  });

  it('reads a detail title in place of the sent one', () => {
    expect(
      parseHistoryDetail({
        title: ' 新品 ',
        titleStatus: 'ready',
        units: [{ id: 'u', text: 'a' }],
      }),
    ).toEqual({ title: '新品', titleStatus: 'ready', units: [{ id: 'u', text: 'a' }] });
  });
});

it.each([
  ['same_language', '输入与输出语言相同，保留原文'],
  ['unavailable', '未返回译文，输出栏暂显示原文'],
  ['other', ''],
])('notes a %s translation as %j', (status, notice) => {
  // A status without a notice of its own gives empty text, so callers get a string in every case.
  expect(historyTranslationNotice(status)).toBe(notice);
});
