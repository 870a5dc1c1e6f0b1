// What the first sentence split of a long record must spend whatever its analysis costs: the same
// rows as the row projection benchmark's split, and for each row the parts the split returns
// (their texts, ids and segment lists), the list of them and a memo entry, with every cut already
// known. A fresh worker runs it, as it does the split, so the two figures compare.
import { buildRows } from '../src/transcript/pair-rows';
import { transcriptParagraphs, type TranscriptPairPart } from '../src/transcript/sentence-split';
import { now } from './bench-clock';
import { sessionOf } from './live-session';

type Cuts = { sentenceEnds: [number, number]; sourceEnds: [number, number] };

/** Where the generated rows split: two sentence ends in the translation, two in the source. */
function cutsOf(translation: string, source: string): Cuts {
  const first = translation.indexOf('.') + 1;
  const firstMark = source.indexOf('。') + 1;
  return {
    sentenceEnds: [first, translation.indexOf('.', first) + 1],
    sourceEnds: [firstMark, source.indexOf('。', firstMark) + 1],
  };
}

/** The ids of the segments (id, text, id, text…) whose text holds the sentence or lies in it. */
function idsOf(units: readonly string[], sentence: string): string[] {
  const ids: string[] = [];
  for (let i = 0; i < units.length; i += 2) {
    const unit = units[i + 1]!;
    if (unit.includes(sentence) || sentence.includes(unit)) ids.push(units[i]!);
  }
  return ids;
}

function part(
  id: string,
  source: string,
  from: number,
  end: number,
  sentence: string,
  units: readonly string[],
): TranscriptPairPart {
  return {
    id,
    source: source.slice(from, end),
    translation: sentence,
    sourceOffset: from,
    translationSegmentIds: idsOf(units, sentence),
  };
}

test('output of the sentence split alone', () => {
  const rows = buildRows(sessionOf(4000, false));
  const sample = rows[0]!;
  const { sentenceEnds, sourceEnds } = cutsOf(sample.translations.en ?? '', sample.source ?? '');
  const memo = new Map<string, unknown>();
  const built: TranscriptPairPart[][] = [];
  const start = now();
  for (let at = 0; at < rows.length; at += 1) {
    const row = rows[at]!;
    if (memo.get(row.id) !== undefined) continue;
    const translation = row.translations.en ?? '';
    const source = row.source ?? '';
    const units: string[] = [];
    const segments = row.segments?.en ?? [];
    for (let i = 0; i < segments.length; i += 1) {
      units.push(segments[i]!.segmentId, segments[i]!.text);
    }
    const one = translation.slice(0, sentenceEnds[0]);
    const two = translation.slice(sentenceEnds[0] + 1, sentenceEnds[1]);
    const tail = translation.slice(sentenceEnds[1] + 1);
    const parts = [
      part(`${row.id}:soft-0`, source, 0, sourceEnds[0], one, units),
      part(`${row.id}:soft-1`, source, sourceEnds[0], sourceEnds[1], two, units),
      part(`${row.id}:tail`, source, sourceEnds[1], source.length, tail, units),
    ];
    memo.set(row.id, { translation, source, units, parts, next: undefined });
    built.push(parts);
  }
  const elapsed = now() - start;
  // The figure stands for the split only while these are the split's own parts.
  for (const at of [0, 9, 1234, 3999]) {
    expect(built[at]).toEqual(transcriptParagraphs(rows[at]!, 'en', { final: true }));
  }
  console.log(
    `split of 4000 rows, its output alone with every cut known: ${elapsed.toFixed(1)} ms`,
  );
});
