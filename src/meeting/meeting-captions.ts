// The caption rows a member sees: which rows of a snapshot concern the member, a history that
// keeps rows across snapshots (revision by revision until final), and the display list where the
// segments of one utterance become one caption and leading punctuation moves back a caption.
import { parseTime, type MeetingCaption, type MeetingSnapshot } from './meeting-model';

/**
 * Counts stored rows, not displayed captions, and applies when the history is given no usable
 * limit.
 */
export const MEETING_CAPTION_LIMIT = 300;

/**
 * The language is part of the key, so one id sent in two languages makes two separate rows.
 */
export function meetingCaptionRowKey(row: MeetingCaption): string {
  return `${row.id}:${row.targetLanguage}`;
}

export function meetingCaptionDisplayKey(row: MeetingCaption): string {
  return row.displayKey ? row.displayKey : meetingCaptionRowKey(row);
}

/**
 * Tested on an id whose last part is already cut off: "a/1/zh/0" leaves "a/1/zh", which matches,
 * while "own/0" leaves "own", which does not.
 */
const TRANSLATED_UTTERANCE = /^.+\/\d+\/.+$/;

/** None for the speaker's own rows and same-language rows, and for ids of another shape. */
export function meetingUtteranceId(row: MeetingCaption): string | undefined {
  if (row.speakerOnly === true || row.sourceLanguage === row.targetLanguage) return undefined;
  const cut = row.id.lastIndexOf('/');
  if (cut < 0) return undefined;
  const utterance = row.id.slice(0, cut);
  return TRANSLATED_UTTERANCE.test(utterance) ? utterance : undefined;
}

/**
 * Rows are segments of one utterance only if the speaker and both languages agree too. JSON text
 * serves as the key because its quoting keeps the four parts apart whatever characters they hold.
 */
function groupOf(row: MeetingCaption): string | undefined {
  const utterance = meetingUtteranceId(row);
  if (utterance === undefined) return undefined;
  return JSON.stringify([utterance, row.speakerId, row.sourceLanguage, row.targetLanguage]);
}

const isBlank = (text: string) => text.trim() === '';
const isVisiblePreview = (row: MeetingCaption) => !isBlank(row.text) || !isBlank(row.sourceText);
const revisionOf = (row: MeetingCaption) => row.revision ?? 0;

/** The snapshot's rows meant for its receiving member, in display order. */
export function captionsForMeeting(snapshot: MeetingSnapshot): MeetingCaption[] {
  const { me } = snapshot;
  const rows = [...snapshot.transcripts, ...(snapshot.previews ?? [])];
  // Members see their own speech only as the speaker-only, same-language row, never its
  // translations; from others they see only rows in their own target language.
  const kept = rows.filter((row) =>
    row.speakerId === me.id
      ? row.speakerOnly === true && row.sourceLanguage === row.targetLanguage
      : row.speakerOnly !== true && row.targetLanguage === me.targetLanguage,
  );
  // Without previews the order of the transcripts is kept as sent, with no sorting by time.
  if (!snapshot.previews || snapshot.previews.length === 0) return kept;
  // Rows with an unreadable time compare equal to everything, so they stay where they are.
  return insertionSortStable(kept, (a, b) => {
    const left = parseTime(a.createdAt);
    const right = parseTime(b.createdAt);
    return left === undefined || right === undefined ? 0 : left - right;
  });
}

// Array.sort assumes a consistent order, which "unreadable equals all" is not; insertion keeps
// each row behind every row it does not strictly follow.
function insertionSortStable<T>(rows: T[], compare: (a: T, b: T) => number): T[] {
  const out: T[] = [];
  for (const row of rows) {
    let at = out.length;
    // Stops at the first row that is not strictly later. A row with an unreadable time therefore
    // acts as a wall: in the order minute 5, unreadable, minute 1, the last row stays last.
    while (at > 0 && compare(out[at - 1] as T, row) > 0) at -= 1;
    out.splice(at, 0, row);
  }
  return out;
}

/**
 * Decides whether an arriving row takes the place of the stored one with the same key. Lower
 * revisions are refused, equal ones may pass, and a final row gives way to a non-final one only in
 * the two cases further down.
 */
function shouldReplace(stored: MeetingCaption, next: MeetingCaption): boolean {
  if (revisionOf(next) < revisionOf(stored)) return false;
  if (stored.isFinal !== true || next.isFinal === true) return true;
  // A preview marked final is still provisional, so a later preview may replace it.
  if (stored.preview === true && next.preview === true) return true;
  if (stored.speakerOnly === true && next.speakerOnly === true) {
    const before = stored.text.trim();
    const after = next.text.trim();
    // A final speaker-only row may only grow: the new text must begin with the old one and be
    // longer, so a shortened or reworded version is refused.
    return before !== '' && after.length > before.length && after.startsWith(before);
  }
  return false;
}

/**
 * Merges successive snapshots of one meeting into a growing list of rows. Each update depends on
 * the ones before it, so snapshots must be passed in the order they arrive, to one instance per
 * viewer.
 */
export class MeetingCaptionHistory {
  readonly limit: number;
  /**
   * Insertion order is the display order and also decides which row is removed first at the limit.
   */
  private rows = new Map<string, MeetingCaption>();
  private skipped = new Set<string>();
  private targetLanguage: string | undefined;
  private meetingId: string | undefined;

  constructor(limit?: number) {
    this.limit =
      typeof limit === 'number' && Number.isFinite(limit) && limit >= 1
        ? Math.floor(limit)
        : MEETING_CAPTION_LIMIT;
  }

  update(snapshot: MeetingSnapshot): MeetingCaption[] {
    if (snapshot.id !== this.meetingId) {
      this.rows.clear();
      this.skipped.clear();
      this.targetLanguage = undefined;
      this.meetingId = snapshot.id;
    }
    const { me } = snapshot;
    const taken = captionsForMeeting(snapshot);
    // The language is undefined on the first update and after a change of meeting, so neither
    // counts as a switch.
    if (this.targetLanguage !== undefined && this.targetLanguage !== me.targetLanguage) {
      const changedAt = parseTime(me.targetChangedAt);
      for (const row of taken) {
        if (row.speakerId === me.id || row.isFinal !== true) continue;
        const created = parseTime(row.createdAt);
        // If the switch time cannot be read, all final rows of others in the snapshot are skipped;
        // if only the row's own time is unreadable, the row is kept.
        if (changedAt === undefined || (created !== undefined && created < changedAt)) {
          this.skipped.add(meetingCaptionRowKey(row));
        }
      }
    }
    this.targetLanguage = me.targetLanguage;
    for (const row of taken) {
      const key = meetingCaptionRowKey(row);
      if (this.skipped.has(key)) continue;
      const stored = this.rows.get(key);
      // Map.set of an existing key keeps its place in the order.
      if (!stored || shouldReplace(stored, row)) this.rows.set(key, row);
    }
    while (this.rows.size > this.limit) {
      const first = this.rows.keys().next();
      if (first.done === true) break;
      this.rows.delete(first.value);
    }
    // Built from the whole snapshot rather than the filtered rows, so a skipped key is remembered
    // as long as the service sends it, even if the filter now leaves that row out.
    const present = new Set(
      [...snapshot.transcripts, ...(snapshot.previews ?? [])].map(meetingCaptionRowKey),
    );
    for (const key of Array.from(this.skipped)) if (!present.has(key)) this.skipped.delete(key);
    const groupsWithTranscript = new Set<string>();
    for (const row of this.rows.values()) {
      const group = groupOf(row);
      if (group !== undefined && row.preview !== true) groupsWithTranscript.add(group);
    }
    // A preview with blank text is dropped once the service stops sending it, unless a transcript
    // row of the same utterance is held. This runs after the limit is applied, so only surviving
    // transcripts count.
    for (const [key, row] of Array.from(this.rows)) {
      if (row.preview !== true || !isBlank(row.text) || present.has(key)) continue;
      const group = groupOf(row);
      if (group === undefined || !groupsWithTranscript.has(group)) this.rows.delete(key);
    }
    return Array.from(this.rows.values());
  }
}

function separatorOf(language: string): string {
  const isCompact =
    language === 'zh' ||
    language === 'ja' ||
    language.startsWith('zh-') ||
    language.startsWith('ja-');
  return isCompact ? '' : ' ';
}

/**
 * Blank parts are removed before joining, so they leave no doubled spaces.
 */
function joinTexts(texts: readonly string[], language: string): string {
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join(separatorOf(language));
}

/** The highest revision among rows, the earlier on a tie. */
function newestOf(rows: readonly MeetingCaption[]): MeetingCaption | undefined {
  let best: MeetingCaption | undefined;
  for (const row of rows) if (!best || revisionOf(row) > revisionOf(best)) best = row;
  return best;
}

type Caption = { row: MeetingCaption; baseKey: string };
type GroupInfo = { transcripts: MeetingCaption[]; preview?: MeetingCaption };

/**
 * Builds the single caption of an utterance that has a visible preview. The transcript rows win
 * once their highest revision reaches the preview's; until then the preview is shown.
 */
function utteranceCaption(row: MeetingCaption, info: GroupInfo, preview: MeetingCaption): Caption {
  const first = info.transcripts[0];
  const finalText = joinTexts(
    info.transcripts.map((item) => item.text),
    row.targetLanguage,
  );
  // The preview goes first because the earlier candidate wins a tie, so at equal revisions its
  // source text is taken.
  const candidates = [preview, ...info.transcripts];
  const newest = newestOf(candidates) ?? preview;
  const withSource = newestOf(candidates.filter((item) => !isBlank(item.sourceText)));
  const sourceText = (withSource ?? newest).sourceText;
  // True for an empty list as well, but both places that use it need at least one transcript row.
  const allFinal = info.transcripts.every((item) => item.isFinal === true);
  const topTranscript = newestOf(info.transcripts);
  let caption: MeetingCaption;
  if (first && topTranscript && revisionOf(topTranscript) >= revisionOf(preview)) {
    const previewAt = parseTime(preview.createdAt);
    const firstAt = parseTime(first.createdAt);
    // Keeping the earlier time stops the caption from jumping to a later time when its rows
    // replace the preview.
    const isPreviewEarlier =
      previewAt !== undefined && firstAt !== undefined && previewAt < firstAt;
    caption = {
      ...first,
      text: finalText,
      sourceText,
      revision: newest.revision,
      createdAt: isPreviewEarlier ? preview.createdAt : first.createdAt,
      isFinal: allFinal,
    };
  } else {
    const previewText = preview.text.trim();
    // Older rows can still hold more text: a preview "one" at revision 9 with rows "one" and "two"
    // at revision 8 shows "one two" in a language that joins with spaces.
    const isExtended =
      finalText !== '' &&
      finalText.length > previewText.length &&
      finalText.startsWith(previewText);
    caption = isExtended
      ? { ...preview, sourceText, text: finalText, isFinal: allFinal }
      : { ...preview, sourceText };
  }
  return { row: caption, baseKey: `${meetingUtteranceId(row) ?? ''}:${row.targetLanguage}` };
}

/** Display captions of rows as the history returns them, each with a stable `displayKey`. */
export function meetingCaptionsForDisplay(rows: readonly MeetingCaption[]): MeetingCaption[] {
  // Groups are collected in full before anything is put out, since a preview may come after the
  // transcript rows it stands in for.
  const groups = new Map<string, GroupInfo>();
  for (const row of rows) {
    const group = groupOf(row);
    if (group === undefined) continue;
    const info = groups.get(group) ?? { transcripts: [] };
    groups.set(group, info);
    if (row.preview !== true) info.transcripts.push(row);
    else if (!info.preview || revisionOf(row) >= revisionOf(info.preview)) info.preview = row;
  }
  const out: Caption[] = [];
  const emitted = new Set<string>();
  // The group of the last caption put out, while further segments may still be joined to it, and
  // the highest revision among those joined so far.
  let heldGroup: string | undefined;
  let heldRevision = 0;
  for (const row of rows) {
    const group = groupOf(row);
    const info = group === undefined ? undefined : groups.get(group);
    const preview = info?.preview;
    if (group === undefined || !info || !preview || !isVisiblePreview(preview)) {
      // Leaves before the held group is touched, so an ignored preview between two segments does
      // not split their caption.
      if (row.preview === true) continue;
      const last = out[out.length - 1];
      if (group !== undefined && group === heldGroup && last) {
        const merged: MeetingCaption = {
          ...last.row,
          text: joinTexts([last.row.text, row.text], row.targetLanguage),
          isFinal: last.row.isFinal === true && row.isFinal === true,
          revision: Math.max(revisionOf(last.row), revisionOf(row)),
        };
        // The source text follows the highest revision: after segments of revision 5 and then 3,
        // the texts are joined but the source text of 5 stays.
        if (revisionOf(row) >= heldRevision) {
          last.row = { ...merged, sourceText: row.sourceText };
          heldRevision = revisionOf(row);
        } else {
          last.row = merged;
        }
      } else {
        const utterance = meetingUtteranceId(row);
        const baseKey =
          group !== undefined && utterance !== undefined
            ? `${utterance}:${row.targetLanguage}`
            : `${row.id}:${row.targetLanguage}`;
        // A copy, so that later changes to the display caption leave the history's row alone.
        out.push({ row: { ...row }, baseKey });
        heldRevision = revisionOf(row);
      }
      heldGroup = group;
      continue;
    }
    // The caption stands where the first row of its group appeared; the group's other rows add
    // nothing more.
    if (emitted.has(group)) continue;
    emitted.add(group);
    out.push(utteranceCaption(row, info, preview));
    heldGroup = undefined;
  }
  const captions = out.map((caption) => caption.row);
  // Entries are replaced but never added or removed, so the indexes still line up with the base
  // keys read below.
  carryBoundaryPunctuation(captions);
  const seen = new Map<string, number>();
  return captions.map((caption, index) => {
    const baseKey = out[index]?.baseKey ?? '';
    // The first caption with a base key uses it bare, the next gets "#2", so keys depend on the
    // order of the captions.
    const count = (seen.get(baseKey) ?? 0) + 1;
    seen.set(baseKey, count);
    return { ...caption, displayKey: count === 1 ? baseKey : `${baseKey}#${count}` };
  });
}

const WHITE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
const PUNCT = new Set(
  [
    '!',
    ',',
    '.',
    ':',
    ';',
    '?',
    '\u2026',
    '\u3001',
    '\u3002',
    '\uff01',
    '\uff0c',
    '\uff1a',
    '\uff1b',
    '\uff1f',
  ].map((mark) => mark.codePointAt(0) ?? 0),
);
const CLOSERS = new Set(
  ['"', "'", ')', ']', '\u2019', '\u201d', '\u300d', '\u300f', '\uff09'].map(
    (mark) => mark.codePointAt(0) ?? 0,
  ),
);

function endsWithPunctuation(text: string): boolean {
  const points = Array.from(text, (char) => char.codePointAt(0) ?? 0);
  let at = points.length - 1;
  // Closing quotes and brackets are passed over to find the real ending: "done." followed by a
  // quote counts as ending in a full stop. Text made only of closers counts as having no
  // punctuation.
  while (at >= 0 && CLOSERS.has(points[at] ?? 0)) at -= 1;
  return at >= 0 && PUNCT.has(points[at] ?? 0);
}

/** Moves a caption's leading punctuation to the end of the caption before it, in place. */
export function carryBoundaryPunctuation(rows: MeetingCaption[]): void {
  // Index of the latest caption with text for each speaker and language pair, so captions of
  // others in between do not matter.
  const held = new Map<string, number>();
  rows.forEach((row, index) => {
    if (row.speakerOnly === true || row.sourceLanguage === row.targetLanguage) return;
    const combination = JSON.stringify([row.speakerId, row.sourceLanguage, row.targetLanguage]);
    // Splits by code point, so a character made of two code units is never cut in half.
    const chars = Array.from(row.text);
    let run = 0;
    let hasMark = false;
    while (run < chars.length) {
      const point = chars[run]?.codePointAt(0) ?? 0;
      if (PUNCT.has(point)) hasMark = true;
      else if (!WHITE.has(point)) break;
      run += 1;
    }
    const rest = chars.slice(run).join('');
    // Leading white space alone is left as it is, and a caption of nothing but punctuation keeps
    // it, since moving it would leave an empty caption.
    if (hasMark && !isBlank(rest)) {
      const marks = chars
        .slice(0, run)
        .filter((char) => !WHITE.has(char.codePointAt(0) ?? 0))
        .join('');
      // The marks leave this caption even when no earlier one can take them or the earlier one
      // already ends in punctuation; in those cases they are dropped.
      rows[index] = { ...row, text: rest };
      const previousIndex = held.get(combination);
      const previous = previousIndex === undefined ? undefined : rows[previousIndex];
      if (previous && previousIndex !== undefined) {
        const trimmed = previous.text.trimEnd();
        if (trimmed !== '' && !endsWithPunctuation(trimmed)) {
          rows[previousIndex] = { ...previous, text: `${trimmed}${marks}` };
        }
      }
    }
    // Looks at the row after any change; a blank caption is not remembered, so the next marks go
    // to the last one with text.
    if (!isBlank(rows[index]?.text ?? '')) held.set(combination, index);
  });
}
