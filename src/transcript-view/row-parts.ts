// A long row is cut into paragraphs that pair each source sentence group with its translation.
// Each part is a copy of the row holding only the primary language, with the segments (or pieces
// of segments) that fall inside its translation and a playback status made from them.
import { isLinePlaying } from '../transcript/playback-keys';
import { clipRowSegments } from '../transcript/row-merge';
import { transcriptParagraphs } from '../transcript/sentence-split';
import type {
  PlaybackStatus,
  TranscriptRow,
  TranscriptSegment,
} from '../transcript/transcript-types';

/** A row card's source line while the row has no source text yet. */
export const SOURCE_PENDING_PLACEHOLDER = '正在识别原文…';

function partStatus(
  segments: readonly TranscriptSegment[],
  rowHasSegments: boolean,
  rowStatus: PlaybackStatus | undefined,
): PlaybackStatus | undefined {
  if (!rowHasSegments) return rowStatus;
  const states = segments.flatMap((segment) =>
    segment.state === undefined ? [] : [segment.state],
  );
  if (states.includes('playing')) return 'playing';
  if (states.includes('pending')) return 'pending';
  return states[0];
}

/** `[row]` itself when the row is one paragraph; otherwise one row copy per paragraph. */
export function rowParagraphParts(
  row: TranscriptRow,
  primary: string,
  isFinal: boolean,
): readonly TranscriptRow[] {
  const paragraphs = transcriptParagraphs(row, primary, { final: isFinal });
  if (paragraphs.length <= 1) return [row];
  const rowSegments = row.segments?.[primary] ?? [];
  const stateOf = new Map(rowSegments.map((segment) => [segment.segmentId, segment.state]));
  const clipped = clipRowSegments(
    paragraphs.map((paragraph, index) => ({
      text: paragraph.translation,
      segments: index === 0 ? rowSegments : [],
    })),
  );
  return paragraphs.map((paragraph, index) => {
    const segments: TranscriptSegment[] = (clipped[index] ?? []).map((piece) => {
      const state = stateOf.get(piece.segmentId);
      return state === undefined ? piece : { ...piece, state };
    });
    const status = partStatus(segments, rowSegments.length > 0, row.playback?.[primary]);
    return {
      ...row,
      id: paragraph.id,
      source: paragraph.source,
      translations: { [primary]: paragraph.translation },
      segments: { [primary]: segments },
      playback: status === undefined ? undefined : { [primary]: status },
    };
  });
}

/** The part whose highlight is held after playback: the row alone, or the last part read. */
export function lastPlayedPart(
  parts: readonly TranscriptRow[],
  language: string,
): TranscriptRow | undefined {
  if (parts.length === 1) return parts[0];
  return parts.findLast((part) =>
    (part.segments?.[language] ?? []).some((segment) => segment.state === 'played'),
  );
}

export type HeldInput = {
  readonly row: TranscriptRow;
  readonly parts: readonly TranscriptRow[];
  readonly part: TranscriptRow;
  readonly language: string;
  readonly canary: boolean;
  readonly featured: boolean;
  readonly highlightReadingTextOnly: boolean;
  readonly heldLanguage: string | undefined;
};

/** The older design keeps the playing tone on the part read last for the caller's hold time. */
export function isPartHeld({
  row,
  parts,
  part,
  language,
  canary,
  featured,
  highlightReadingTextOnly,
  heldLanguage,
}: HeldInput): boolean {
  if (canary || !(highlightReadingTextOnly || featured)) return false;
  if (heldLanguage !== language) return false;
  if (lastPlayedPart(parts, language) !== part) return false;
  return parts.length === 1 || !isLinePlaying(row, language);
}
