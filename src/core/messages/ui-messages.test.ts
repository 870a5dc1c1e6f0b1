/*
 * Pins the message table as it stands: the size, key order and overlaps of the four row blocks,
 * the language files behind three of them, and the shape of the translations. One group of checks
 * works on the separate blocks, a second on their rows flattened into one list tagged with the
 * block's name, and both also look at the merged UI_MESSAGES map. A last group ties the operator
 * rows to the texts and values they are built from. The expected counts are written out by hand,
 * so adding or removing a key means updating them here.
 */
import { UI_MESSAGES, uiText } from '../ui-text';
import { ANALYTICS_UI_MESSAGES } from './analytics-ui-messages';
import { LEADING_UI_MESSAGES } from './leading-ui-messages';
import { MAIN_UI_MESSAGES } from './main-ui-messages';
import { DATA_MESSAGE_KEYS, MESSAGE_KEYS } from './message-keys';
import type { MessageRow } from './message-row';
import { OVERRIDE_UI_MESSAGES } from './override-ui-messages';
import leadingEn from './data/leading.en.json';
import leadingJa from './data/leading.ja.json';
import leadingKo from './data/leading.ko.json';
import leadingHant from './data/leading.zh-Hant.json';
import mainEn from './data/main.en.json';
import mainJa from './data/main.ja.json';
import mainKo from './data/main.ko.json';
import mainHant from './data/main.zh-Hant.json';
import overrideEn from './data/override.en.json';
import overrideJa from './data/override.ja.json';
import overrideKo from './data/override.ko.json';
import overrideHant from './data/override.zh-Hant.json';
import { CONSENT_GATE_PROCESSOR_BULLET } from './consent-gate-bullet';
import { AI_PROCESSOR_COMPANY, OPERATOR } from '../product-config';
import { VOICE_CLONE_PROMPT_BODY } from './voice-clone-texts';
import { FILING_LINE, OPERATOR_UI_MESSAGES } from './operator-ui-messages';

/**
 * The order matters: the overlap check names each pair as earlier>later from the position here.
 * The sizes add up to 90 + 1346 + 9 + 126 = 1571 rows, and the 61 keys shared between blocks bring
 * that down to the 1510 of the merged table.
 */
const BLOCKS: ReadonlyArray<[name: string, rows: readonly MessageRow[], size: number]> = [
  ['leading', LEADING_UI_MESSAGES, 90],
  ['main', MAIN_UI_MESSAGES, 1346],
  ['analytics', ANALYTICS_UI_MESSAGES, 9],
  ['override', OVERRIDE_UI_MESSAGES, 126],
];

/**
 * The block name indexes DATA_MESSAGE_KEYS below, so the type admits just these three names;
 * analytics has no entry.
 */
const COLUMN_FILES: ReadonlyArray<[block: 'leading' | 'main' | 'override', files: object[]]> = [
  ['leading', [leadingHant, leadingEn, leadingJa, leadingKo]],
  ['main', [mainHant, mainEn, mainJa, mainKo]],
  ['override', [overrideHant, overrideEn, overrideJa, overrideKo]],
];

/**
 * Position is meaning here: the list must follow the text columns of a row after its key, since
 * the placeholder check turns a column number into a language through it.
 */
const LANGUAGES = ['zh-Hant', 'en', 'ja', 'ko'] as const;

/**
 * Keys whose placeholders a language takes in another order than the key, because the
 * sentence reads the other way round there. None so far; list a key here with the languages it
 * reorders in before reordering.
 */
const REORDERED: Readonly<Record<string, readonly (typeof LANGUAGES)[number][]>> = {};

/**
 * Takes numbered placeholders with their braces, in text order and with repeats: '{0}分{1}秒' gives
 * '{0}' and '{1}'. A text without one makes match return null, which becomes an empty list.
 * '{target}' has no digits and is not picked up, hence its own test further down.
 */
const placeholders = (text: string): string[] => text.match(/\{\d+\}/g) ?? [];

// Rows fixed in full by the catalog, with the block each one sits in.
const GIVEN_ROWS: ReadonlyArray<[block: string, row: MessageRow]> = [
  [
    'override',
    ['欢迎体验{0}', '歡迎體驗{0}', 'Welcome to {0}', '{0}へようこそ', '{0}에 오신 것을 환영합니다'],
  ],
  ['override', ['同声传译', '同聲傳譯', 'simultaneous interpreting', '同時通訳', '동시통역']],
  ['override', ['欢迎体验', '歡迎體驗', 'Welcome to ', 'ようこそ、', '환영합니다, ']],
  ['leading', ['：', '：', ': ', '：', ': ']],
  ['main', ['声道）', '聲道）', ' channels)', 'チャンネル）', '채널)']],
  [
    'override',
    [' · 发言人 {0} 位', ' · 發言人 {0} 位', ' · {0} speakers', '・話者{0}人', ' · 화자 {0}명'],
  ],
  [
    'main',
    [
      ' · 今日剩余 {0}',
      ' · 今日剩餘 {0}',
      ' · Remaining today {0}',
      '・本日の残り {0}',
      ' · 오늘 남은 시간 {0}',
    ],
  ],
  ['main', [' · 当前', ' · 當前', ' · Current', ' · 現在', ' · 현재']],
  ['main', ['当前收音：', '當前收音：', 'Current microphone: ', '現在のマイク：', '현재 마이크: ']],
  ['analytics', ['详见', '詳見', ' See ', '詳しくは', ' 자세한 내용: ']],
  ['override', ['听', '聽', 'Listen', '聞く', '듣기']],
  ['override', ['说', '說', 'Speak', '話す', '말하기']],
  ['override', ['聊', '聊', 'Conversation', '会話', '대화']],
  ['override', ['会', '會', 'Meeting', '会議', '회의']],
  ['override', ['场景', '場景', 'Mode', 'モード', '모드']],
  ['main', ['中文', '中文', 'Chinese', '中国語', '중국어']],
  ['main', ['英文', '英文', 'English', '英語', '영어']],
  ['leading', ['粤语', '粵語', 'Cantonese', '広東語', '광둥어']],
  ['leading', ['英语', '英語', 'English', '英語', '영어']],
  ['leading', ['日语', '日語', 'Japanese', '日本語', '일본어']],
  ['leading', ['韩语', '韓語', 'Korean', '韓国語', '한국어']],
  ['leading', ['德语', '德語', 'German', 'ドイツ語', '독일어']],
  ['leading', ['法语', '法語', 'French', 'フランス語', '프랑스어']],
  ['leading', ['俄语', '俄語', 'Russian', 'ロシア語', '러시아어']],
  ['leading', ['葡萄牙语', '葡萄牙語', 'Portuguese', 'ポルトガル語', '포르투갈어']],
  ['leading', ['西班牙语', '西班牙語', 'Spanish', 'スペイン語', '스페인어']],
  ['leading', ['意大利语', '義大利語', 'Italian', 'イタリア語', '이탈리아어']],
  ['leading', ['阿拉伯语', '阿拉伯語', 'Arabic', 'アラビア語', '아랍어']],
  ['leading', ['印尼语', '印尼語', 'Indonesian', 'インドネシア語', '인도네시아어']],
  ['leading', ['越南语', '越南語', 'Vietnamese', 'ベトナム語', '베트남어']],
  ['leading', ['泰语', '泰語', 'Thai', 'タイ語', '태국어']],
  ['leading', ['马来语', '馬來語', 'Malay', 'マレー語', '말레이어']],
  ['leading', ['乌尔都语', '烏爾都語', 'Urdu', 'ウルドゥー語', '우르두어']],
  ['leading', ['土耳其语', '土耳其語', 'Turkish', 'トルコ語', '튀르키예어']],
  ['leading', ['斯瓦希里语', '史瓦希里語', 'Swahili', 'スワヒリ語', '스와힐리어']],
  ['main', ['自动识别', '自動識別', 'Auto-detect', '自動認識', '자동 감지']],
  ['main', ['自动', '自動', 'Auto', '自動', '자동']],
  ['override', ['{0}分{1}秒', '{0}分{1}秒', '{0}m {1}s', '{0}分{1}秒', '{0}분 {1}초']],
  ['main', ['{0}（{1}）', '{0}（{1}）', '{0} ({1})', '{0}（{1}）', '{0} ({1})']],
  [
    'main',
    [
      '{0} 等 {1} 人申请发言',
      '{0} 等 {1} 人申請發言',
      '{0} and others ({1} in total) want to speak',
      '{0} ほか計 {1} 人が発言をリクエストしました',
      '{0} 님 외 총 {1}명이 발언을 요청했습니다',
    ],
  ],
  [
    'main',
    [
      '上下对调：{0}换成{1}，{2}换成{3}',
      '上下對調：{0}換成{1}，{2}換成{3}',
      'Swap sides: {0} changes to {1}, {2} changes to {3}',
      '上下を入れ替え：{0}を{1}に、{2}を{3}に変更',
      '위아래 바꾸기: {0}을(를) {1}(으)로, {2}을(를) {3}(으)로 변경',
    ],
  ],
  [
    'main',
    [
      '{0}{1}{2}译文：{3}',
      '{0}{1}{2}譯文：{3}',
      '{0}{1}{2} translation: {3}',
      '{0}{1}{2}の訳文：{3}',
      '{0}{1}{2} 번역문: {3}',
    ],
  ],
];

describe('message blocks', () => {
  it.each(BLOCKS)('%s holds its number of rows, each key once', (name, rows, size) => {
    expect(rows).toHaveLength(size);
    // With the length already fixed, a repeated key makes the set smaller than size, so this
    // catches a duplicate that hides a missing row.
    expect(new Set(rows.map(([key]) => key)).size).toBe(size);
  });

  it('lets a later block replace only the rows it is meant to', () => {
    const keysOf = (rows: readonly MessageRow[]) => new Set(rows.map(([key]) => key));
    const blocks = BLOCKS.map(([name, rows]) => [name, keysOf(rows)] as const);
    const shared: Record<string, number> = {};
    // Each pair of blocks is compared once, the earlier one against those after it. Pairs without
    // a common key stay out of shared, so the exact comparison also states that leading shares
    // nothing with analytics or override, and analytics nothing with override. No key therefore
    // sits in three blocks.
    blocks.forEach(([earlier, earlierKeys], index) => {
      for (const [later, laterKeys] of blocks.slice(index + 1)) {
        const count = [...laterKeys].filter((key) => earlierKeys.has(key)).length;
        if (count > 0) shared[`${earlier}>${later}`] = count;
      }
    });
    expect(shared).toEqual({ 'leading>main': 11, 'main>analytics': 1, 'main>override': 49 });
  });

  it('merges to 1510 keys, 147 of them with placeholders', () => {
    expect(UI_MESSAGES.size).toBe(1510);
    // The counts come from the keys, not the translations, and a placeholder used twice in a key
    // counts twice. The four groups add up to the total, 118 + 25 + 2 + 2 = 147, so no key has
    // five or more.
    const counts = [...UI_MESSAGES.keys()]
      .map((key) => placeholders(key).length)
      .filter((count) => count > 0);
    expect(counts).toHaveLength(147);
    expect(counts.filter((count) => count === 1)).toHaveLength(118);
    expect(counts.filter((count) => count === 2)).toHaveLength(25);
    expect(counts.filter((count) => count === 3)).toHaveLength(2);
    expect(counts.filter((count) => count === 4)).toHaveLength(2);
  });

  it.each(BLOCKS)('%s follows the extracted key order', (name, rows) => {
    // BLOCKS types the name as a plain string, hence the cast; each name there must be a key of
    // MESSAGE_KEYS. Array equality goes by position, so a moved row fails as well as a missing
    // one.
    expect(rows.map(([key]) => key)).toEqual(MESSAGE_KEYS[name as keyof typeof MESSAGE_KEYS]);
  });

  it.each(COLUMN_FILES)(
    '%s has exactly one text per key in every language file',
    (block, files) => {
      // Object.keys lists text keys in the order they stand in the file, so a key that is missing,
      // extra or out of place in a single language fails the block.
      for (const file of files) expect(Object.keys(file)).toEqual(DATA_MESSAGE_KEYS[block]);
    },
  );
});

describe('message rows', () => {
  // Built from the separate blocks before merging, so a row that a later block replaces is still
  // checked, and a key held by two blocks appears twice under different names.
  const rows = BLOCKS.flatMap(([name, blockRows]) => blockRows.map((row) => [name, row] as const));

  it('hold four non-empty translations', () => {
    const empty = rows.filter(
      ([, [key, ...texts]]) => key !== '' && texts.some((text) => text === ''),
    );
    expect(empty).toEqual([]);
  });

  it('hold visible text wherever the key has some', () => {
    // Trimming catches what the check above lets through, a translation made of spaces alone. Keys
    // that are blank themselves are left out, since whitespace may then be the whole message.
    const blank = rows.filter(
      ([, [key, ...texts]]) => key.trim() !== '' && texts.some((text) => text.trim() === ''),
    );
    expect(blank).toEqual([]);
  });

  it('keep the empty text empty in every language', () => {
    const empty = rows.filter(([, [key]]) => key === '').map(([name, row]) => [name, row]);
    expect(empty).toEqual([['main', ['', '', '', '', '']]]);
    expect(LANGUAGES.map((language) => uiText('', language))).toEqual(['', '', '', '']);
  });

  it('keep the placeholders of their key in every translation', () => {
    const wrong: string[] = [];
    for (const [name, [key, ...texts]] of rows) {
      const expected = placeholders(key);
      texts.forEach((text, column) => {
        const language = LANGUAGES[column] ?? 'en';
        const found = placeholders(text);
        const reordered = REORDERED[key]?.includes(language) ?? false;
        // Without an entry in REORDERED the sequences must match: a key with '{0}' before '{1}'
        // fails on a translation that has them the other way round. With an entry both lists are
        // sorted first, so the order is free while a dropped, added or repeated placeholder still
        // fails. Copies are sorted because sort works in place and expected is used again for the
        // next language.
        const same = reordered
          ? [...found].sort().join() === [...expected].sort().join()
          : found.join() === expected.join();
        if (!same)
          wrong.push(`${name} ${language} ${JSON.stringify(key)}: ${JSON.stringify(text)}`);
      });
    }
    expect(wrong).toEqual([]);
  });

  it('keep the line breaks of their key', () => {
    const wrong = rows
      .filter(([, [key, ...texts]]) => {
        // Splitting yields one part more than there are breaks, on both sides, so equal part
        // counts mean equal numbers of breaks. Where the breaks fall is not compared.
        const breaks = key.split('\n').length;
        return texts.some((text) => text.split('\n').length !== breaks);
      })
      .map(([name, [key]]) => `${name} ${JSON.stringify(key)}`);
    expect(wrong).toEqual([]);
  });

  it('keep "{target}" as plain text', () => {
    // The fallback to an empty list lets the destructuring succeed when no key begins this way;
    // the test then fails on the expectation below instead of throwing here.
    const [, row] =
      rows.find(([, [key]]) => key.startsWith('{target} 自动替换为各路目标语言')) ?? [];
    expect(row).toBeDefined();
    for (const text of row ?? []) expect(text).toContain('{target}');
  });

  it.each(GIVEN_ROWS)('%s keeps the given row %j', (block, given) => {
    // The block has to match as well as the key, because two blocks may hold the same key.
    // Comparing with a list of one demands exactly one match with all five columns equal.
    const found = rows.filter(([name, [key]]) => name === block && key === given[0]);
    expect(found.map(([, row]) => row)).toEqual([given]);
  });

  it('shows the given rows from the merged table', () => {
    // A row given for an earlier block passes only while no later block replaces its key with
    // other texts, so this pins the outcome of the merge and not just the blocks.
    for (const [, [key, ...texts]] of GIVEN_ROWS) expect(UI_MESSAGES.get(key)).toEqual(texts);
  });
});

describe('operator facts in the table', () => {
  it('builds the operator rows from the texts the screens show', () => {
    const keys = OPERATOR_UI_MESSAGES.map(([key]) => key);
    // Rows are looked up by their full text, so key and constant have to agree to the character,
    // the operator values inside them included.
    expect(keys).toEqual([CONSENT_GATE_PROCESSOR_BULLET, VOICE_CLONE_PROMPT_BODY, FILING_LINE]);
    for (const [key, ...texts] of OPERATOR_UI_MESSAGES) {
      // The filing line carries the filing number, the other two rows the company's registered
      // name. Reading the fact from the config keeps the check valid when those values change.
      const fact = key === FILING_LINE ? OPERATOR.icpFiling : AI_PROCESSOR_COMPANY.registeredName;
      expect(texts.every((text) => text.includes(fact))).toBe(true);
    }
    // Going through uiText shows that this row can be reached by a lookup and does not merely
    // stand in its own list.
    expect(uiText(CONSENT_GATE_PROCESSOR_BULLET, 'en')).toMatch(/^· Your speech audio/);
  });
});
