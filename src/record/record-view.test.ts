/*
 * Checks how stored timing is joined to record rows and which title a record shows. Timing units
 * are laid over rows by id and session, and a row without one clear match stays as it was. Titles
 * are checked under the English interface, where generic ones are translated and others must come
 * through untouched.
 */
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import { recordShownTitle, timedRecordRows } from './record-view';

/**
 * Rows and units that name no session both fall into 's1', so the cases below match on id unless a
 * unit names another session.
 */
const sessionOf = (row: Readonly<Record<string, unknown>>) =>
  typeof row.audioSessionId === 'string' && row.audioSessionId !== '' ? row.audioSessionId : 's1';

describe('timedRecordRows', () => {
  it('lays the one matching unit over its row and keeps the row starts the unit lacks', () => {
    const rows = [{ id: 'r1', source: '一', startMs: 100, outputAudioStarts: { en: 150 } }];
    const units = [{ id: 'r1', text: 'One', inputAudioStartMs: 0, inputAudioEndMs: 900 }];
    expect(timedRecordRows(rows, units, sessionOf)).toEqual([
      {
        id: 'r1',
        source: '一',
        text: 'One',
        startMs: 100,
        outputAudioStarts: { en: 150 },
        inputAudioStartMs: 0,
        inputAudioEndMs: 900,
      },
    ]);
  });

  // Two units with the same id and session leave no way to tell which timing is right, so the row
  // keeps its own start of 100 and takes neither 5 nor 6.
  it.each([
    ['no unit of its id', [{ id: 'r2', startMs: 5 }]],
    ['a unit of another session', [{ id: 'r1', startMs: 5, audioSessionId: 's2' }]],
    [
      'two matching units',
      [
        { id: 'r1', startMs: 5 },
        { id: 'r1', startMs: 6 },
      ],
    ],
  ])('leaves a row with %s as it is', (_name, units) => {
    const rows = [{ id: 'r1', startMs: 100 }];
    expect(timedRecordRows(rows, units, sessionOf)).toEqual(rows);
  });

  it('gives an old conversation row the unit that carries its own session', () => {
    const rows = [{ id: 'c1:0', source: '嗨' }];
    // By sessionOf the first unit shares 's1' with the row, yet the second one wins because it
    // names a session itself. The row then takes over both 's9' and the start of 20.
    const units = [
      { id: 'c1:0', startMs: 10 },
      { id: 'c1:0', startMs: 20, audioSessionId: 's9' },
    ];
    expect(timedRecordRows(rows, units, sessionOf)[0]).toMatchObject({
      audioSessionId: 's9',
      startMs: 20,
    });
  });
});

describe('recordShownTitle', () => {
  // The interface language is shared state: it is set before each case and reset afterwards so
  // that English does not leak into other tests.
  beforeEach(() => setUiLanguage('en'));
  afterEach(resetUiLanguageForTests);

  // '取消' is also a key of the interface texts, so translating any title that happens to match a
  // key would corrupt it. A titleStatus of 'user' protects even '对话记录', which is translated
  // without that status.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['the fallback of a quick start', { title: '' }, true, 'Quick interpreting record'],
    [
      'a generic conversation title',
      { title: '对话记录', settings: { scene: 'conversation' } },
      true,
      'Conversation record',
    ],
    [
      'a meeting record',
      { title: '会议记录', settings: { scene: 'meeting' } },
      true,
      'Meeting interpreting record',
    ],
    ['the older design fallback', { title: '' }, false, 'Quick interpreting record'],
    ['the title the service made', { title: '取消' }, true, '取消'],
    [
      'a title its owner typed that equals a key',
      { title: '对话记录', titleStatus: 'user', settings: { scene: 'conversation' } },
      true,
      '对话记录',
    ],
  ])('shows %s as %j', (_case, record, modern, shown) => {
    expect(recordShownTitle(record, modern)).toBe(shown);
  });
});
