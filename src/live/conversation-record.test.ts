// A conversation of three turns, the top side's language changed from English to Japanese before
// the bottom side speaks again: the record the finish hands over and the record reopened from the
// saved body show each sentence with the same translation, and the export writes a sentence only
// beside the translation the service gave it.
import { parseHistoryDetail } from '../history/history-records';
import type { SaveHistoryInput } from '../history/history-input';
import type { SessionEntry } from '../history/session-entry';
import { recordRowLanguageOf } from '../record/record-layout-case';
import {
  exportCues,
  recordExportRecord,
  toPlainText,
  recordExportOptions,
} from '../record/record-export';
import { recordRowTranslation, recordRowUnavailable } from '../record/record-row-parts';
import { recordItemNotice } from '../record/sentence-row-view';
import { recordContent } from '../record/record-view';
import type { ConversationLanguages, TranscriptRow } from '../transcript/transcript-types';
import { makeFinishContext, makeFinishController, makeRow } from '../../test/builders/live-session';
import { runFinish, type LiveSessionEntry } from './live-finish';

const FIRST_PAIR: ConversationLanguages = { top: 'en', bottom: 'zh' };
/**
 * The bottom language stays zh, so the bottom speaker's sentences go to English before the change
 * and to Japanese after it.
 */
const CHANGED_PAIR: ConversationLanguages = { top: 'ja', bottom: 'zh' };

/**
 * The language is that of the translated text; the language of the source is kept once per turn,
 * as spoken.
 */
type Sentence = { source: string; language: string; text: string };
type Turn = {
  side: 'top' | 'bottom';
  pair: ConversationLanguages;
  spoken: string;
  sentences: readonly Sentence[];
};

/**
 * Derives both languages from the side: top under en/zh speaks en and is translated into zh,
 * bottom under ja/zh speaks zh and is translated into ja.
 */
function spokenTurn(
  side: Turn['side'],
  pair: ConversationLanguages,
  lines: readonly [source: string, text: string][],
): Turn {
  const spoken = pair[side];
  const language = side === 'top' ? pair.bottom : pair.top;
  return {
    side,
    pair,
    spoken,
    sentences: lines.map(([source, text]) => ({ source, language, text })),
  };
}

/**
 * The last two turns share side and spoken language and differ just in the pair. A record that
 * took one pair for the whole conversation would get one of them wrong.
 */
const TURNS: readonly Turn[] = [
  spokenTurn('top', FIRST_PAIR, [
    ['Good morning.', '早上好。'],
    ['Is this seat taken?', '这个座位有人吗？'],
    ['Thank you.', '谢谢。'],
  ]),
  spokenTurn('bottom', FIRST_PAIR, [
    ['没有人，请坐。', 'Nobody, please sit.'],
    ['你从哪里来？', 'Where are you from?'],
    ['欢迎你。', 'Welcome.'],
  ]),
  spokenTurn('bottom', CHANGED_PAIR, [
    ['日本很好。', '日本はいいです。'],
    ['我去过东京。', '東京に行きました。'],
    ['再见。', 'さようなら。'],
  ]),
];

/**
 * Flattened in the same order as liveRows, so index n is row n of the record; three turns of three
 * sentences give nine.
 */
const SENTENCES = TURNS.flatMap((turn) => turn.sentences);

// Each turn is its own service session: its sentence times start again from zero.
function liveRows(): TranscriptRow[] {
  // Starts are 1000, 3000 and 5000 in every turn, so the times alone cannot order or identify a
  // row. The id, the audio session and the second in `at` carry the turn's index.
  return TURNS.flatMap((turn, turnIndex) =>
    turn.sentences.map((sentence, index) =>
      makeRow({
        id: `t${turnIndex}-${index}`,
        source: sentence.source,
        sourceLanguage: turn.spoken,
        side: turn.side,
        conversationLanguages: turn.pair,
        translations: { [sentence.language]: sentence.text },
        audioSessionId: `s${turnIndex}`,
        startMs: 1000 + index * 2000,
        at: `2026-12-28T08:00:0${turnIndex}.000Z`,
      }),
    ),
  );
}

/**
 * Runs the finish over a test controller and returns both of its outputs: the entry handed to the
 * record and the body handed to saving.
 */
async function finishConversation(): Promise<{ entry: LiveSessionEntry; saved: SaveHistoryInput }> {
  const rows = liveRows();
  // The context names the changed pair throughout, as at the end of the conversation. The first
  // pair survives on the rows alone, so the earlier turns can be shown rightly only from there.
  const finish = makeFinishContext({
    controller: makeFinishController({
      rows,
      finalRows: () => rows,
      effectiveLanguages: [CHANGED_PAIR.top, CHANGED_PAIR.bottom],
    }),
    scene: () => 'conversation',
    conversationLanguages: () => CHANGED_PAIR,
    rowSourceLanguages: () => true,
    primaryLanguage: () => CHANGED_PAIR.top,
  });
  await runFinish(finish.context);
  // One finish is run on a fresh context, so the first entry of each list belongs to it.
  return { entry: finish.ended[0] as LiveSessionEntry, saved: finish.saves[0] as SaveHistoryInput };
}

/** The record reopened from history: the saved body as the service gives it back. */
function reopened(saved: SaveHistoryInput): SessionEntry {
  // The id and the creation time are added here because the body to be saved does not bring the
  // ones used for reading it back.
  const detail = parseHistoryDetail({ ...saved, id: 'h1', createdAt: '2026-12-28T08:00:00Z' });
  // Thrown inside beforeAll, this points at the unreadable body instead of at nine mismatched
  // rows.
  if (!detail) throw new Error('the saved body does not read back');
  const content = recordContent({ id: 'h1', historyId: 'h1' }, detail, {
    freshMeetingEntry: false,
    historyView: true,
  });
  // Cut down to the shape of the finished entry, so both records pass through the same helpers
  // below.
  return { rows: content.rows, languages: content.languages, settings: content.settings };
}

type Shown = { source: string; language: string; text: string };

/** What each row shows on the record's sentence list: its language and translation or notice. */
function shownRows(record: SessionEntry): Shown[] {
  const rows = record.rows as Record<string, unknown>[];
  const languages = record.languages as string[];
  // One resolver serves the whole record and is asked row by row. The expected rows need zh, en
  // and ja from it, so shownLanguage, a single value, cannot be the answer for all of them.
  const languageOf = recordRowLanguageOf({
    modern: true,
    flags: { conversationRecord: true, duoRecord: false, historyView: true, meetingRecord: false },
    settings: record.settings,
    shownLanguage: languages[0] ?? '',
    meetingLanguage: '',
  });
  return rows.map((row) => {
    const language = languageOf(row);
    const translation = recordRowTranslation(row, language, true);
    const notice = recordItemNotice({
      feedbackNotice: '',
      conversationUnavailable: recordRowUnavailable(row, language, true),
      conversation: true,
      row,
      timedRow: row,
      language,
    });
    // With no translation in the row's language the notice takes its place, so the comparison
    // shows what a reader would see and not an empty text.
    return { source: String(row.source), language, text: translation || notice };
  });
}

/**
 * Title, start, duration and source language are fixed; languages and rows come from the record,
 * so a difference between the two exports lies there.
 */
function exported(record: SessionEntry) {
  return recordExportRecord({
    title: '对话',
    startedAt: '2026-12-28T08:00:00Z',
    durationSec: 30,
    sourceLanguage: 'zh',
    languages: record.languages as string[],
    rows: record.rows as Record<string, unknown>[],
  });
}

describe('a conversation record with a language change', () => {
  let finished: SessionEntry;
  let stored: SessionEntry;

  // Finishing and reopening happen once; the tests below just read the two results.
  beforeAll(async () => {
    const { entry, saved } = await finishConversation();
    finished = entry;
    stored = reopened(saved);
  });

  it.each(SENTENCES.map((sentence, index) => [index, sentence.source, sentence] as const))(
    'row %i (%s) shows its own turn’s translation, finished and reopened',
    (index, _source, sentence) => {
      const expected = {
        source: sentence.source,
        language: sentence.language,
        text: sentence.text,
      };
      expect(shownRows(finished)[index]).toEqual(expected);
      expect(shownRows(stored)[index]).toEqual(expected);
    },
  );

  // The table is built before beforeAll runs, when both variables are still unset, so it holds
  // functions that read them inside the test.
  it.each([
    ['finished', () => finished],
    ['reopened', () => stored],
  ])('exports each sentence beside its real translation alone (%s)', (_name, record) => {
    // The lines must match exactly: a missing translation, a third line or a source repeated as
    // its own translation would fail.
    expect(exportCues(exported(record())).map((cue) => cue.lines)).toEqual(
      SENTENCES.map((sentence) => [sentence.source, sentence.text]),
    );
  });

  it('never writes a sentence as its own translation in the transcript', () => {
    const text = toPlainText(exported(stored), recordExportOptions());
    // Splitting at a sentence that occurs once gives two pieces; none would give one piece and a
    // repeat three, so a length of 2 means exactly once.
    for (const { source } of SENTENCES) expect(text.split(source)).toHaveLength(2);
  });
});
