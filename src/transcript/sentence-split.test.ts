/*
 * Checks with literal texts how a transcript row is cut into matching pieces of source and
 * translation. The groups build on each other: sentence ends in a translation, the sizes of both
 * sides, the choice of a source break by the ratio of those sizes, the split of a pair, and
 * finally the paragraphs of a row. That ratio is source units over translation units, so a change
 * to either count also moves results in the later groups. Ends and offsets are UTF-16 positions.
 * Some paragraph tests call the same row repeatedly, and there the order of calls is part of what
 * is tested.
 */
import {
  completedTranslationSentences,
  segmentIdsForText,
  selectSourceBoundary,
  sourceUnitCount,
  splitTranscriptPair,
  targetUnitCount,
  trailingDiscourseMarkerCost,
  transcriptParagraphs,
  type TranscriptPairInput,
} from './sentence-split';
import type { TranscriptRow } from './transcript-types';

/**
 * Defaults describe a committed pair whose source is not final. Overrides are spread last, so they
 * win, and the arrays are new on each call, so no test shares them.
 */
function makeInput(overrides: Partial<TranscriptPairInput> = {}): TranscriptPairInput {
  return {
    id: 'r',
    source: '',
    translation: '',
    sourceFinal: false,
    committed: true,
    translationUnits: [],
    translationSegmentIds: [],
    ...overrides,
  };
}

/**
 * Drops the segment ids, because `toEqual` would fail on a field the expected objects do not list;
 * tests about segments read the full parts instead.
 */
function split(source: string, translation: string, overrides: Partial<TranscriptPairInput> = {}) {
  return splitTranscriptPair(makeInput({ source, translation, ...overrides })).map((part) => ({
    id: part.id,
    source: part.source,
    translation: part.translation,
    sourceOffset: part.sourceOffset,
  }));
}

function sentenceTexts(text: string, committed = true): string[] {
  return completedTranslationSentences(text, committed).map((sentence) => sentence.text);
}

describe('completedTranslationSentences', () => {
  // Several rows differ by one rule. "a.m." is a chain of two letter-period groups, so it does not
  // end a sentence, but the space in "p. m." breaks the chain and only its first period is held.
  // "u. a." is listed as a first period but not as a second, so it ends after "a.". "г." continues
  // before lower-case "москве" and ends before "Москве". Text after the last mark, such as "谢谢",
  // is not returned.
  it.each([
    ['The Dr. arrived late. He sat down.', ['The Dr. arrived late.', 'He sat down.']],
    ['The U.S. economy grew. Prices fell.', ['The U.S. economy grew.', 'Prices fell.']],
    ['We met at 9 a.m. Then we left.', ['We met at 9 a.m. Then we left.']],
    ['We met at 9 p. m. Then we left.', ['We met at 9 p. m.', 'Then we left.']],
    ['It costs 3.5 dollars. OK.', ['It costs 3.5 dollars.', 'OK.']],
    ['Es gibt z. B. Äpfel. Und Birnen.', ['Es gibt z. B. Äpfel.', 'Und Birnen.']],
    ['Das heißt d. h. gut. Ja.', ['Das heißt d. h. gut.', 'Ja.']],
    ['Das ist u. a. gut.', ['Das ist u. a.', 'gut.']],
    ['Он живёт в г. москве. Да.', ['Он живёт в г. москве.', 'Да.']],
    ['Он живёт в г. Москве. Да.', ['Он живёт в г.', 'Москве.', 'Да.']],
    ['Это т. е. пример. Да.', ['Это т. е. пример.', 'Да.']],
    ['Wir sehen uns ca. morgen. Ja.', ['Wir sehen uns ca. morgen.', 'Ja.']],
    ['Siehe vgl. Seite. Gut.', ['Siehe vgl. Seite.', 'Gut.']],
    ['apples, pears, etc. Then more.', ['apples, pears, etc. Then more.']],
    ['Ask Prof. Lee, e.g. now. Fine.', ['Ask Prof. Lee, e.g. now.', 'Fine.']],
    ['« Bonjour. » Oui.', ['« Bonjour. »', 'Oui.']],
    ['Wait... what? Yes.', ['Wait...', 'what?', 'Yes.']],
    ['He said “Stop.” Then left.', ['He said “Stop.”', 'Then left.']],
    ['Really?! Yes.', ['Really?', '!', 'Yes.']],
    ['Visit example.com today', []],
    ['你好。我很好！谢谢', ['你好。', '我很好！']],
    ['', []],
  ])('splits %j (committed)', (text, expected) => {
    expect(sentenceTexts(text)).toEqual(expected);
  });

  // "p." may still grow into "p.m.", so `terminalTranslationPeriod` refuses it until the text is
  // committed. For "3." that function gives true under either flag, so this row checks a further
  // hold, for a number that may still get decimals.
  it.each([
    ['We met at 9 p.', [], ['We met at 9 p.']],
    ['It costs 3.', [], ['It costs 3.']],
  ])('holds %j open until it is committed', (text, growing, committed) => {
    expect(sentenceTexts(text, false)).toEqual(growing);
    expect(sentenceTexts(text, true)).toEqual(committed);
  });

  it('reports where each sentence ends, closing quotes included', () => {
    // `end` is exclusive and counts from the start of the whole text. The period is at 13 and the
    // closing quote at 14, so the first end is 15; the space at 15 is in neither text, and "Then
    // left." runs from 16 to 26.
    expect(completedTranslationSentences('He said “Stop.” Then left.', true)).toEqual([
      { text: 'He said “Stop.”', end: 15, soft: false },
      { text: 'Then left.', end: 26, soft: false },
    ]);
  });

  // The scan jumps from mark to mark: marks first and last, side by side, and after a pair of
  // surrogate halves must each be found where they are.
  it.each([
    [
      '!Hi. 😀. Yo.',
      [
        ['!', 1],
        ['Hi.', 4],
        ['😀.', 8],
        ['Yo.', 12],
      ],
    ],
    [
      '?!. 。',
      [
        ['?', 1],
        ['!', 2],
        ['.', 3],
        ['。', 5],
      ],
    ],
    [
      '😀。😀！😀',
      [
        ['😀。', 3],
        ['😀！', 6],
      ],
    ],
    ['.', [['.', 1]]],
  ])('finds each mark of %j where it stands', (text, expected) => {
    // Comparing the ends as well as the texts catches a mark found at the wrong place. In the
    // first row the emoji fills units 5 and 6, so its period is at 7 and its end is 8.
    expect(
      completedTranslationSentences(text, true).map((sentence) => [sentence.text, sentence.end]),
    ).toEqual(expected);
  });

  // A comma ends a part only after enough text: 18 Han characters or twelve words suffice, nine
  // characters or eleven words do not. An ASCII comma must also have a space, a closer or the end
  // of the text after it, so "twelve,and" stays whole; the full-width comma needs nothing after
  // it.
  it.each([
    [
      '我们今天讨论了很多关于人工智能的问题，然后去吃饭。',
      ['我们今天讨论了很多关于人工智能的问题，', '然后去吃饭。'],
    ],
    ['我们今天讨论了问题，然后去吃饭。', ['我们今天讨论了问题，然后去吃饭。']],
    [
      'one two three four five six seven eight nine ten eleven twelve, and more.',
      ['one two three four five six seven eight nine ten eleven twelve,', 'and more.'],
    ],
    [
      'one two three four five six seven eight nine ten eleven, and more.',
      ['one two three four five six seven eight nine ten eleven, and more.'],
    ],
    [
      'one two three four five six seven eight nine ten eleven twelve,and more.',
      ['one two three four five six seven eight nine ten eleven twelve,and more.'],
    ],
  ])('finds soft comma ends in %j', (text, expected) => {
    expect(sentenceTexts(text)).toEqual(expected);
  });

  it('marks comma ends as soft', () => {
    const [first, second] = completedTranslationSentences(
      '我们今天讨论了很多关于人工智能的问题，然后去吃饭。',
      true,
    );
    // Optional chaining turns a missing sentence into a failed expectation instead of a thrown
    // error.
    expect(first?.soft).toBe(true);
    expect(second?.soft).toBe(false);
  });
});

describe('unit counts', () => {
  // An apostrophe or hyphen between letters joins a word, a period does not, so "3.5" counts 2.
  // Thai vowel signs above the line are not counted: the first Thai text has 7 letters, floor(7 /
  // 3 + 0.5) = 2, and two more letters make 9 and so 3. Hiragana is of no counted kind, so that
  // row, like the empty text, gets the minimum of 1, which keeps the count usable as a divisor.
  it.each([
    ["Let's go to the park.", 5],
    ['state-of-the-art design', 2],
    ['', 1],
    ['3.5', 2],
    ['你好世界', 4],
    ['Привет мир', 2],
    ['สวัสดีครับ', 2],
    ['สวัสดีครับผม', 3],
    ['こんにちは', 1],
  ])('targetUnitCount of %j is %i', (text, expected) => {
    expect(targetUnitCount(text)).toBe(expected);
  });

  // Unlike in a translation, the hyphen is skipped and each letter counts, so "e-mail" is 5. A
  // trail surrogate is left out only when a lead stands right before it. A stray half therefore
  // counts as one: in the last row the pair is 1 and the second trail, which follows a trail, is
  // another 1.
  it.each([
    ['Hello, world!', 10],
    ['你好，世界！', 4],
    ['e-mail', 5],
    ['😀a', 2],
    ['\ud83d', 1],
    ['\ude00a', 2],
    ['\ud83d\ud83d\ude00', 2],
    ['\ud83d\ude00\ude00', 2],
  ])('sourceUnitCount of %j is %i', (text, expected) => {
    expect(sourceUnitCount(text)).toBe(expected);
  });

  // The cost needs a sentence mark or comma before the marker and a comma right after it. "首先，"
  // alone has nothing before it, so it costs 0, and "然后" is not one of the markers.
  it.each([
    ['我们讨论三个问题。首先，', 0.3],
    ['我们讨论三个问题。 第3，', 0.3],
    ['问题。第十二，', 0.3],
    ['首先，', 0],
    ['我们讨论三个问题。首先', 0],
    ['我们讨论三个问题。然后，', 0],
  ])('trailingDiscourseMarkerCost of %j is %d', (text, expected) => {
    expect(trailingDiscourseMarkerCost(text)).toBe(expected);
  });
});

describe('selectSourceBoundary', () => {
  it('prefers the strong break whose ratio matches', () => {
    const boundary = selectSourceBoundary(
      '今天天气很好。我们去公园吧。',
      'The weather is nice today.',
      [],
      true,
    );
    // The first break gives 6 Han characters over 5 words, 1.2; taking the whole source would give
    // 12 / 5 = 2.4. The end of 7 includes the mark.
    expect(boundary).toMatchObject({ text: '今天天气很好。', end: 7, strong: true });
    expect(boundary?.measuredRatio).toBeCloseTo(1.2);
  });

  it('never breaks at the last mark of a growing source or inside a number', () => {
    // The ratio here is 6 / 5 = 1.2, the same as the one accepted above, so only the last
    // argument, false for a growing source, rules the break out.
    expect(selectSourceBoundary('我们去公园吧。', "Let's go to the park.", [], false)).toBe(
      undefined,
    );
    expect(selectSourceBoundary('价格是3.5元', 'The price is 3.5', [], true)).toBe(undefined);
  });

  it('gives nothing when every break is too far off', () => {
    // Two source units over five words is 0.4, and that is the only break there is.
    expect(selectSourceBoundary('你好。', 'Hello. Nice to meet you.', [], true)).toBe(undefined);
  });

  // The break scan counts the source once as it goes; each break must still weigh what its own
  // text counts, pairs and stray halves of pairs included.
  it.each([
    ['😀你好，😀世界。再见！ 好的；谢谢。'],
    ['\ud83d你好。\ude00世界，很好。\ud83d\ud83d\ude00再见！'],
    ['a 😀 b, c d. e f g h! i j k l m n.'],
  ])('weighs every break of %j by its own text', (source) => {
    const ends = new Set<number>();
    // The translation of n words counts n units, so changing n changes which break fits best and
    // several breaks of one source get checked.
    for (let words = 1; words <= 16; words += 1) {
      const translation = Array.from({ length: words }, () => 'word').join(' ');
      const boundary = selectSourceBoundary(source, translation, [], true);
      // Some lengths fit no break at all; that is a valid answer here, not a failure.
      if (boundary === undefined) continue;
      ends.add(boundary.end);
      expect(boundary.text).toBe(source.slice(0, boundary.end));
      // Exact equality is intended: both sides divide the same two whole numbers, so any
      // difference means the running count of the source has drifted from the count of the text
      // itself.
      expect(boundary.measuredRatio).toBe(
        sourceUnitCount(boundary.text) / targetUnitCount(translation),
      );
    }
    // Guards against a loop that passes while checking nothing, or the same break each time.
    expect(ends.size).toBeGreaterThan(1);
  });
});

describe('splitTranscriptPair', () => {
  it('keeps a row with a blank side whole, with all its segment ids', () => {
    const parts = splitTranscriptPair(
      makeInput({
        source: '  ',
        translation: ' Hello. Bye. ',
        translationSegmentIds: ['s1', 's2'],
      }),
    );
    // The translation has two sentences but stays in one part, since there is no source to share
    // out. Both sides are trimmed, and the id is the row's own, without a suffix.
    expect(parts).toEqual([
      {
        id: 'r',
        source: '',
        translation: 'Hello. Bye.',
        sourceOffset: 0,
        translationSegmentIds: ['s1', 's2'],
      },
    ]);
  });

  it('pairs each sentence with its source when committed', () => {
    // `committed` is enough to use the last source mark, though `sourceFinal` is false by default.
    // The second offset is 7: six characters and the full stop.
    expect(
      split('今天天气很好。我们去公园吧。', "The weather is nice today. Let's go to the park."),
    ).toEqual([
      {
        id: 'r:soft-0',
        source: '今天天气很好。',
        translation: 'The weather is nice today.',
        sourceOffset: 0,
      },
      {
        id: 'r:soft-1',
        source: '我们去公园吧。',
        translation: "Let's go to the park.",
        sourceOffset: 7,
      },
    ]);
  });

  it('leaves the growing end of an open row as its tail', () => {
    // The same texts as above, but the second sentence could only pair at the last mark of a
    // source that is still growing, so it goes to the tail.
    expect(
      split('今天天气很好。我们去公园吧。', "The weather is nice today. Let's go to the park.", {
        committed: false,
        sourceFinal: false,
      }),
    ).toEqual([
      {
        id: 'r:soft-0',
        source: '今天天气很好。',
        translation: 'The weather is nice today.',
        sourceOffset: 0,
      },
      {
        id: 'r:tail',
        source: '我们去公园吧。',
        translation: "Let's go to the park.",
        sourceOffset: 7,
      },
    ]);
  });

  // The ratios are 2 / 1 in the first row, which would split into a single part, and 2 / 5 in the
  // second. The third has no sentence mark to start from.
  it.each([
    ['one part that covers everything', '你好。', 'Hello.'],
    ['a group whose ratio is too far off', '你好。', 'Hello. Nice to meet you.'],
    ['a translation without a completed sentence', '你好。', 'Hello there'],
  ])('gives the unsplit row for %s', (_name, source, translation) => {
    expect(split(source, translation)).toEqual([{ id: 'r', source, translation, sourceOffset: 0 }]);
  });

  it('grows a group rather than leave later sentences without source', () => {
    // "Nice to meet you." alone would match "很高兴认识你。" at 6 / 4, but that uses up the source and
    // strands "Goodbye.". Taking both sentences gives 6 / 5 and leaves nothing over.
    expect(split('你好。很高兴认识你。', 'Hello. Nice to meet you. Goodbye.')).toEqual([
      { id: 'r:soft-0', source: '你好。', translation: 'Hello.', sourceOffset: 0 },
      {
        id: 'r:soft-1',
        source: '很高兴认识你。',
        translation: 'Nice to meet you. Goodbye.',
        sourceOffset: 3,
      },
    ]);
  });

  it('keeps a discourse marker with the sentence it opens', () => {
    // Each "首先，" or "其次，" is also a possible source break. The discourse marker cost counts
    // against a part that ends with one, so the marker stays with the sentence it opens.
    expect(
      split(
        '我们讨论三个问题。首先，价格问题。其次，质量问题。',
        'We discuss three issues. First, the price. Second, quality.',
      ).map((part) => [part.source, part.translation]),
    ).toEqual([
      ['我们讨论三个问题。', 'We discuss three issues.'],
      ['首先，价格问题。', 'First, the price.'],
      ['其次，质量问题。', 'Second, quality.'],
    ]);
  });

  it('adds no accepted ratio for a part that ends at a comma', () => {
    // The comma part pairs at a ratio of 11/12; had that become the row's ratio, the second part
    // (ratio 3) would be too far off and fall into the tail.
    const source = `${'甲'.repeat(11)}，${'乙'.repeat(24)}。再见`;
    // Twelve words stand before the comma, enough for a soft end, and eight more run up to
    // "again.", which gives 24 / 8 = 3. "Bye" and "再见" have no mark and form the tail.
    const translation =
      'we talked about many things that matter a great deal to us, and then we all went home together again. Bye';
    expect(
      split(source, translation, { committed: false, sourceFinal: false }).map((part) => part.id),
    ).toEqual(['r:soft-0', 'r:soft-1', 'r:tail']);
  });

  it('gives each part the segments that lie in it or hold it', () => {
    // The text of s2 crosses the sentence end: it neither lies in the first part nor holds it, but
    // it does hold the second. The blank text and the empty id must both be ignored, although
    // "Nice" does occur in the second part.
    const units = [
      { text: 'Hello, I am', providerSegmentId: 's1' },
      { text: 'the host. Nice to meet you.', providerSegmentId: 's2' },
      { text: '  ', providerSegmentId: 's3' },
      { text: 'Nice', providerSegmentId: '' },
    ];
    const input = makeInput({ translationUnits: units });
    expect(segmentIdsForText(input, 'Hello, I am the host.')).toEqual(['s1']);
    expect(segmentIdsForText(input, 'Nice to meet you.')).toEqual(['s2']);
    // Every string contains the empty one, so without a rule of its own an empty part would
    // collect segments.
    expect(segmentIdsForText(input, '')).toEqual([]);
  });
});

describe('transcriptParagraphs', () => {
  // The texts are stored under "en-US" while the tests ask for "en", so each of these calls also
  // depends on the key lookup. The tests share this row and change copies of it.
  const row: TranscriptRow = {
    id: 'r',
    startMs: 0,
    at: '',
    source: '今天天气很好。我们去公园吧。',
    sourceDone: false,
    translations: { 'en-US': "The weather is nice today. Let's go to the park." },
    segments: {
      'en-US': [
        { segmentId: 's1', text: 'The weather is nice today.' },
        { segmentId: 's2', text: "Let's go to the park." },
      ],
    },
  };

  it('reads the language through the row keys and splits by the final flag', () => {
    const open = transcriptParagraphs(row, 'en');
    expect(open.map((part) => part.id)).toEqual(['r:soft-0', 'r:tail']);
    expect(open.map((part) => part.translationSegmentIds)).toEqual([['s1'], ['s2']]);
    const final = transcriptParagraphs(row, 'en', { final: true });
    expect(final.map((part) => part.id)).toEqual(['r:soft-0', 'r:soft-1']);
  });

  it('treats a done source as final even when the pair is not committed', () => {
    // No `final` option is passed, so `sourceDone` alone must turn the tail into a second numbered
    // part.
    const done = transcriptParagraphs({ ...row, sourceDone: true }, 'en');
    expect(done.map((part) => part.id)).toEqual(['r:soft-0', 'r:soft-1']);
  });

  it('gives the unsplit row for a missing language', () => {
    expect(transcriptParagraphs(row, 'ja')).toEqual([
      { id: 'r', source: row.source, translation: '', sourceOffset: 0, translationSegmentIds: [] },
    ]);
  });

  it('splits again when only a segment changed, even one changed in place', () => {
    const segments = [{ segmentId: 's1', text: 'The weather is nice today.' }];
    const own: TranscriptRow = { ...row, id: 'in-place', segments: { 'en-US': segments } };
    const before = transcriptParagraphs(own, 'en', { final: true });
    expect(before.map((part) => part.translationSegmentIds)).toEqual([['s1'], []]);
    // The row and its array remain the same objects, so a kept result checked only by identity
    // would still give s1. The later push tests a changed length in the same way.
    segments[0] = { segmentId: 's9', text: 'The weather is nice today.' };
    const renamed = transcriptParagraphs(own, 'en', { final: true });
    expect(renamed.map((part) => part.translationSegmentIds)).toEqual([['s9'], []]);
    segments.push({ segmentId: 's2', text: "Let's go to the park." });
    const grown = transcriptParagraphs(own, 'en', { final: true });
    expect(grown.map((part) => part.translationSegmentIds)).toEqual([['s9'], ['s2']]);
  });

  it('keeps each language and each final flag of one row apart', () => {
    const both: TranscriptRow = {
      ...row,
      id: 'both',
      translations: { ...row.translations, ja: '今日はいい天気です。' },
    };
    expect(transcriptParagraphs(both, 'en').map((part) => part.id)).toEqual([
      'both:soft-0',
      'both:tail',
    ]);
    // The Japanese text has one sentence for a source of two, so the second part has an empty
    // translation.
    expect(transcriptParagraphs(both, 'ja').map((part) => part.translation)).toEqual([
      '今日はいい天気です。',
      '',
    ]);
    expect(transcriptParagraphs(both, 'en', { final: true }).map((part) => part.id)).toEqual([
      'both:soft-0',
      'both:soft-1',
    ]);
    // Repeats the first request after the other two; a result kept for the row alone would come
    // back here with the wrong language or the final ids.
    expect(transcriptParagraphs(both, 'en').map((part) => part.id)).toEqual([
      'both:soft-0',
      'both:tail',
    ]);
  });

  it('returns the same parts for a row with the same texts', () => {
    const first = transcriptParagraphs(row, 'en', { final: true });
    // `toBe` asks for the very same array although the row is a new object, so reuse must depend
    // on the row's contents, not on its identity.
    expect(transcriptParagraphs({ ...row }, 'en', { final: true })).toBe(first);
    expect(
      transcriptParagraphs({ ...row, source: '今天天气很好。我们去公园。' }, 'en', { final: true }),
    ).not.toBe(first);
  });
});
