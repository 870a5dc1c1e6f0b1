// Which caption rows the room draws, who spoke each, which one is latest, and which new row may animate in.
import type { MeetingCaption, MeetingMember } from '../meeting/meeting-model';
import {
  CAPTION_MOUNT_WINDOW,
  captionMotionText,
  meetingCaptionKey,
  meetingMemberName,
} from './meeting-screen-texts';

type Me = Pick<MeetingMember, 'id' | 'displayName' | 'avatarUrl'>;
type Member = Pick<MeetingMember, 'id' | 'displayName' | 'avatarUrl'>;

export type MeetingCaptionViewRow = {
  readonly key: string;
  readonly row: MeetingCaption;
  readonly speakerName: string;
  readonly avatarUrl: string | undefined;
  readonly own: boolean;
  readonly original: string;
  readonly latest: boolean;
};

/** The key the mount window starts at when the screen opens over many rows, or none. */
export function meetingCaptionWindowStart(rows: readonly MeetingCaption[]): string | undefined {
  if (rows.length <= CAPTION_MOUNT_WINDOW) return undefined;
  return meetingCaptionKey(rows[rows.length - CAPTION_MOUNT_WINDOW]!);
}

/** The rows drawn while the window's start is still found past the first row; else all of them. */
export function meetingCaptionWindowRows<T extends MeetingCaption>(
  rows: readonly T[],
  startKey: string | undefined,
): readonly T[] {
  if (startKey === undefined) return rows;
  const start = rows.findIndex((row) => meetingCaptionKey(row) === startKey);
  return start > 0 ? rows.slice(start) : rows;
}

export function meetingCaptionViewRows(
  rows: readonly MeetingCaption[],
  options: {
    readonly modern: boolean;
    readonly me: Me | undefined;
    readonly members: readonly Member[];
    readonly showOriginals: boolean;
  },
): MeetingCaptionViewRow[] {
  const { modern, me, members, showOriginals } = options;
  const drawn: MeetingCaptionViewRow[] = [];
  rows.forEach((row, index) => {
    const own = me !== undefined && row.speakerId === me.id;
    const speaker = own ? me : members.find((member) => member.id === row.speakerId);
    const speakerName = row.speakerName?.trim() || meetingMemberName(speaker);
    const original =
      showOriginals && !own && row.sourceText !== '' && row.sourceText !== row.text
        ? row.sourceText
        : '';
    const shown =
      own ||
      row.text !== '' ||
      original !== '' ||
      (modern && !row.isFinal && row.sourceText.trim() !== '');
    if (!shown) return;
    drawn.push({
      key: meetingCaptionKey(row),
      row,
      speakerName,
      avatarUrl: speaker?.avatarUrl,
      own,
      original,
      latest: index === rows.length - 1,
    });
  });
  return drawn;
}

/** What the list remembers of the rows it last showed, to pick the one row that animates in. */
export type MeetingEnteringRecord = {
  readonly count: number;
  readonly keys: ReadonlySet<string>;
  readonly lastText: string;
};

export function meetingEnteringRecord(
  rows: readonly Pick<MeetingCaptionViewRow, 'key' | 'row'>[],
): MeetingEnteringRecord {
  const last = rows[rows.length - 1];
  return {
    count: rows.length,
    keys: new Set(rows.map((row) => row.key)),
    lastText: last ? captionMotionText(last.row) : '',
  };
}

export function meetingEnteringRowKey(
  record: MeetingEnteringRecord | undefined,
  rows: readonly Pick<MeetingCaptionViewRow, 'key' | 'row'>[],
  reducedMotion: boolean,
): string | undefined {
  const last = rows[rows.length - 1];
  if (!record || !last || reducedMotion) return undefined;
  if (rows.length <= record.count) return undefined;
  // A first batch into an empty list is shown at once.
  if (record.count === 0 && rows.length >= 2) return undefined;
  if (record.keys.has(last.key)) return undefined;
  const words = captionMotionText(last.row);
  if (words !== '' && record.lastText.includes(words)) return undefined;
  return last.key;
}
