// Meetings of the stand-in, in memory: members, the snapshot each member sees, credentials and
// the scripted exchange. It never recognises speech: once two members are in, it replays a short
// exchange, one line every 1500 ms, spoken in turn by the members, as caption rows in each
// member's target language.
import { randomInt } from 'node:crypto';
import { opaqueToken } from './account-state';

export const MEETING_LINE_INTERVAL_MS = 1500;
/**
 * Counts caption rows, not spoken lines: a single line adds the speaker's own row plus one row for
 * each distinct target language among the other members.
 */
const TRANSCRIPT_KEEP = 200;
/**
 * Applies when the constructor was given no RTC token issuer; an issuer reports its own expiry.
 */
const RTC_TOKEN_LIFETIME_MS = 60 * 60_000;
const MEETING_LIFETIME_MS = 4 * 60 * 60_000;

/** One scripted line in every language the stand-in offers. */
const SCRIPT: ReadonlyArray<Readonly<Record<string, string>>> = [
  {
    zh: '大家好，我们开始今天的会议吧。',
    en: "Hello everyone, let's start today's meeting.",
    ja: 'みなさん、こんにちは。今日の会議を始めましょう。',
  },
  {
    zh: '好的，我先介绍一下项目进度。',
    en: 'Sure, let me go over the project status first.',
    ja: 'はい、まずプロジェクトの進捗を説明します。',
  },
  {
    zh: '上周我们完成了第一版的测试。',
    en: 'Last week we finished testing the first version.',
    ja: '先週、最初のバージョンのテストを終えました。',
  },
  {
    zh: '太好了，下一步是什么？',
    en: "Great, what's the next step?",
    ja: 'いいですね。次のステップは何ですか？',
  },
  {
    zh: '下一步是邀请更多用户试用。',
    en: 'Next we invite more users to try it.',
    ja: '次はより多くのユーザーに試してもらいます。',
  },
  {
    zh: '好，那我们周五再同步一次。',
    en: "Okay, let's sync up again on Friday.",
    ja: 'では、金曜日にもう一度共有しましょう。',
  },
];

/**
 * These codes are the keys of the SCRIPT lines. A language added here without its text there is
 * captioned in English, through the fallback in lineIn.
 */
export const MEETING_LANGUAGES = [
  { code: 'zh', label: '中文' },
  { code: 'en', label: '英语' },
  { code: 'ja', label: '日语' },
];

/**
 * An unlisted language falls back to English: "fr" yields the "en" text, while the caption row
 * still carries "fr" as its language.
 */
function lineIn(line: Readonly<Record<string, string>>, language: string): string {
  return line[language] ?? line.en ?? '';
}

/**
 * memberView copies whatever it does not strip, so a field added here reaches the snapshots of all
 * members unless it is excluded there too.
 */
export type RoomMember = {
  id: string;
  principal: string;
  attendanceId: string;
  displayName: string;
  sourceLanguage: string;
  targetLanguage: string;
  rtcUid: string;
  voiceClone: boolean;
  guest: boolean;
  joinedAt: string;
  targetChangedAt?: string;
  microphone: 'on' | 'off';
  mutedByHost: boolean;
  canSpeak: boolean;
  speakRequest?: 'pending' | 'rejected';
  noiseReduction?: string;
  noisePolicyVersion?: string;
  version: number;
  conflictToken: string;
};

/**
 * Rows of one spoken line share the id prefix "<room id>/<line number>" and differ in the part
 * after it. speakerOnly marks the row that repeats the speaker's own words in the source language.
 */
export type RoomCaption = {
  id: string;
  speakerId: string;
  speakerName: string;
  sourceLanguage: string;
  targetLanguage: string;
  sourceText: string;
  text: string;
  createdAt: string;
  revision: number;
  isFinal: boolean;
  speakerOnly?: boolean;
};

/**
 * Members stay in joining order, which decides both who speaks next and who inherits the host
 * role. nextLine is the index of the next SCRIPT line, and timer is set just while the script
 * runs. Code that alters a room has to call changed afterwards, or the revision, the timer and the
 * sockets fall behind.
 */
export type Room = {
  id: string;
  code: string;
  status: 'active' | 'ended';
  revision: number;
  hostMemberId: string;
  createdAt: string;
  expiresAt: string;
  maxMembers: number;
  speakingLocked: boolean;
  idleCloseAt?: string;
  members: RoomMember[];
  transcripts: RoomCaption[];
  nextLine: number;
  timer?: ReturnType<typeof setInterval>;
};

export type EntryFields = {
  displayName: string;
  sourceLanguage: string;
  targetLanguage: string;
  voiceClone: boolean;
  attendanceId: string;
  noiseReduction?: string;
  noisePolicyVersion?: string;
};

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * Turns an untyped request body into usable fields without rejecting anything. A missing, empty or
 * non-string source language becomes "zh", and a missing target follows the source: {
 * sourceLanguage: "en" } gives en to en. A name of nothing but spaces gets the default name, and
 * voiceClone needs a literal true, so the string "true" counts as false.
 */
export function entryFields(body: Record<string, unknown>): EntryFields {
  const source = text(body.sourceLanguage, 'zh') || 'zh';
  return {
    displayName: text(body.displayName).trim() || '参会者',
    sourceLanguage: source,
    targetLanguage: text(body.targetLanguage, source) || source,
    voiceClone: body.voiceClone === true,
    attendanceId: text(body.attendanceId),
    ...(typeof body.noiseReduction === 'string' ? { noiseReduction: body.noiseReduction } : {}),
    ...(typeof body.noisePolicyVersion === 'string'
      ? { noisePolicyVersion: body.noisePolicyVersion }
      : {}),
  };
}

export class MeetingRooms {
  /**
   * Ended rooms stay in this map, so their codes still resolve and are not handed out again.
   */
  private readonly rooms = new Map<string, Room>();
  private readonly tickets = new Map<string, { roomId: string; memberId: string }>();
  /**
   * One counter feeds both member and room ids, so member numbers are unique across rooms but have
   * gaps.
   */
  private seq = 0;

  constructor(
    private readonly now: () => number,
    /** Called after every change of a room; the socket side sends snapshots. */
    private readonly onChange: (room: Room) => void,
    private readonly issueRtcToken?: (
      roomId: string,
      userId: string,
    ) => { token: string; expiresAt: string },
  ) {}

  byId(id: string): Room | undefined {
    return this.rooms.get(id);
  }

  /**
   * Finds ended rooms as well; callers check the status themselves, as the invitation page does to
   * answer 410 instead of 404.
   */
  byCode(code: string): Room | undefined {
    for (const room of this.rooms.values()) if (room.code === code) return room;
    return undefined;
  }

  all(): Room[] {
    return Array.from(this.rooms.values());
  }

  private iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  /**
   * The upper bound of randomInt is exclusive, so codes run from 100000000 to 999999999: nine
   * digits with no leading zero, as the invitation page's pattern expects. A code already held by
   * a room is drawn again.
   */
  private freshCode(): string {
    for (;;) {
      const code = String(randomInt(100_000_000, 1_000_000_000));
      if (!this.byCode(code)) return code;
    }
  }

  /**
   * The member and RTC ids share one number, such as m2 and u2. Guests are told apart by the
   * "guest:" prefix of their principal, and empty noise settings are left out rather than stored
   * as empty strings.
   */
  private newMember(principal: string, entry: EntryFields): RoomMember {
    this.seq += 1;
    return {
      id: `m${this.seq}`,
      principal,
      attendanceId: entry.attendanceId,
      displayName: entry.displayName,
      sourceLanguage: entry.sourceLanguage,
      targetLanguage: entry.targetLanguage,
      rtcUid: `u${this.seq}`,
      voiceClone: entry.voiceClone,
      guest: principal.startsWith('guest:'),
      joinedAt: this.iso(),
      microphone: 'off',
      mutedByHost: false,
      canSpeak: true,
      version: 1,
      conflictToken: opaqueToken(8),
      ...(entry.noiseReduction ? { noiseReduction: entry.noiseReduction } : {}),
      ...(entry.noisePolicyVersion ? { noisePolicyVersion: entry.noisePolicyVersion } : {}),
    };
  }

  /**
   * The creator becomes the first member and the host. The room starts at revision 1 without a
   * call to changed, so onChange is not told of it; the script needs a second member anyway.
   */
  create(
    principal: string,
    entry: EntryFields,
    maxMembers: number,
  ): { room: Room; member: RoomMember } {
    // newMember raises the counter again, so the first meeting has host m2 and an id starting with
    // "meeting_2".
    this.seq += 1;
    const member = this.newMember(principal, entry);
    const room: Room = {
      id: `meeting_${this.seq}${opaqueToken(3)}`,
      code: this.freshCode(),
      status: 'active',
      revision: 1,
      hostMemberId: member.id,
      createdAt: this.iso(),
      expiresAt: this.iso(MEETING_LIFETIME_MS),
      maxMembers,
      speakingLocked: false,
      members: [member],
      transcripts: [],
      nextLine: 0,
    };
    this.rooms.set(room.id, room);
    return { room, member };
  }

  /** The member a principal already has in any active meeting, with the room. */
  attendanceOf(principal: string): { room: Room; member: RoomMember } | undefined {
    for (const room of this.rooms.values()) {
      // Ended rooms keep their members, so without this check a finished meeting would still count
      // as attendance.
      if (room.status !== 'active') continue;
      const member = room.members.find((item) => item.principal === principal);
      if (member) return { room, member };
    }
    return undefined;
  }

  byConflictToken(token: string): { room: Room; member: RoomMember } | undefined {
    for (const room of this.rooms.values()) {
      const member = room.members.find((item) => item.conflictToken === token);
      if (member) return { room, member };
    }
    return undefined;
  }

  /**
   * Checks neither the room's status nor maxMembers nor an existing attendance; that is left to
   * the caller. The second member to join starts the script, by way of changed.
   */
  join(room: Room, principal: string, entry: EntryFields): RoomMember {
    const member = this.newMember(principal, entry);
    room.members.push(member);
    this.changed(room);
    return member;
  }

  /**
   * Without an attendance id, the principal's first member in the room matches; with one, both
   * values have to agree.
   */
  memberOf(
    room: Room,
    principal: string,
    attendanceId: string | undefined,
  ): RoomMember | undefined {
    return room.members.find(
      (member) =>
        member.principal === principal &&
        (attendanceId === undefined || attendanceId === '' || member.attendanceId === attendanceId),
    );
  }

  remove(room: Room, memberId: string): void {
    room.members = room.members.filter((member) => member.id !== memberId);
    // Unredeemed tickets go with the member, so they do not pile up in the map.
    for (const [ticket, owner] of this.tickets) {
      if (owner.roomId === room.id && owner.memberId === memberId) this.tickets.delete(ticket);
    }
    // The departed member is already filtered out, so members[0] is whoever has been in the room
    // longest. When nobody is left, hostMemberId keeps its old value and the status stays as it
    // was.
    if (room.hostMemberId === memberId && room.members[0]) {
      room.hostMemberId = room.members[0].id;
    }
    this.changed(room);
  }

  end(room: Room): void {
    room.status = 'ended';
    this.changed(room);
  }

  /** Raises the revision, runs or pauses the script, and tells the sockets. */
  changed(room: Room): void {
    // The revision rises before onChange runs, so the snapshots sent from there already carry the
    // new number.
    room.revision += 1;
    this.pace(room);
    this.onChange(room);
  }

  /**
   * Stores ids rather than the objects, so that redeeming looks up the room and its members as
   * they are at that moment.
   */
  issueTicket(room: Room, member: RoomMember): string {
    const ticket = opaqueToken(16);
    this.tickets.set(ticket, { roomId: room.id, memberId: member.id });
    return ticket;
  }

  /** A ticket works once. */
  redeemTicket(ticket: string): { room: Room; member: RoomMember } | undefined {
    const owner = this.tickets.get(ticket);
    // Deleted before the lookups, so a ticket is used up even when its room or member can no
    // longer be found.
    this.tickets.delete(ticket);
    const room = owner ? this.rooms.get(owner.roomId) : undefined;
    const member = room?.members.find((item) => item.id === owner?.memberId);
    return room && member ? { room, member } : undefined;
  }

  /**
   * Each call issues a fresh event ticket and leaves earlier unredeemed ones valid. The RTC user
   * id stays the same for a member, so renewed credentials still name the same user.
   */
  credentials(room: Room, member: RoomMember): Record<string, unknown> {
    const access = this.issueRtcToken?.(room.id, member.rtcUid) ?? {
      token: opaqueToken(12),
      expiresAt: this.iso(RTC_TOKEN_LIFETIME_MS),
    };
    return {
      meeting: this.snapshotFor(room, member),
      memberId: member.id,
      eventTicket: this.issueTicket(room, member),
      rtc: {
        appId: 'stand-in',
        roomId: room.id,
        userId: member.rtcUid,
        token: access.token,
        expiresAt: access.expiresAt,
      },
    };
  }

  /**
   * Drops the principal, the attendance id and the conflict token, because snapshots show this
   * view to the other members too.
   */
  private memberView(room: Room, member: RoomMember): Record<string, unknown> {
    const { principal: _p, attendanceId: _a, conflictToken: _c, ...view } = member;
    return view;
  }

  /**
   * Apart from "me", the content is the same for all members of the room. Fields are listed by
   * hand, which keeps internals such as timer and nextLine out of the reply.
   */
  snapshotFor(room: Room, member: RoomMember): Record<string, unknown> {
    const routes = room.members
      .filter((item) => item.voiceClone)
      .map((item) => ({
        id: `route-${item.id}`,
        speakerId: item.id,
        sourceLanguage: item.sourceLanguage,
        targetLanguage: item.sourceLanguage,
        rtcUid: item.rtcUid,
        status: 'ready',
        kind: 'original',
        audioEnabled: true,
        epoch: 1,
      }));
    return {
      id: room.id,
      code: room.code,
      status: room.status,
      revision: room.revision,
      mediaStatus: 'ready',
      hostMemberId: room.hostMemberId,
      expiresAt: room.expiresAt,
      createdAt: room.createdAt,
      serverTime: this.iso(),
      maxMembers: room.maxMembers,
      maxExpandableMembers: 50,
      moderation: true,
      speakingLocked: room.speakingLocked,
      ...(room.idleCloseAt ? { idleCloseAt: room.idleCloseAt } : {}),
      speakRequests: room.members
        .filter((item) => item.speakRequest === 'pending')
        .map((item) => ({ memberId: item.id, requestedAt: item.joinedAt })),
      me: this.memberView(room, member),
      members: room.members.map((item) => this.memberView(room, item)),
      routes,
      transcripts: room.transcripts,
    };
  }

  private pace(room: Room): void {
    const shouldRun =
      room.status === 'active' && room.members.length >= 2 && room.nextLine < SCRIPT.length;
    if (shouldRun && !room.timer) {
      room.timer = setInterval(() => this.speak(room), MEETING_LINE_INTERVAL_MS);
      // Keeps a running script from holding the Node process open by itself.
      room.timer.unref?.();
    } else if (!shouldRun && room.timer) {
      clearInterval(room.timer);
      room.timer = undefined;
    }
  }

  private speak(room: Room): void {
    const line = SCRIPT[room.nextLine];
    const speaker = room.members[room.nextLine % Math.max(1, room.members.length)];
    if (!line || !speaker) return;
    room.nextLine += 1;
    const at = this.iso();
    const utterance = `${room.id}/${room.nextLine}`;
    const sourceText = lineIn(line, speaker.sourceLanguage);
    const base = {
      speakerId: speaker.id,
      speakerName: speaker.displayName,
      sourceLanguage: speaker.sourceLanguage,
      sourceText,
      createdAt: at,
      revision: 1,
      isFinal: true,
    };
    const rows: RoomCaption[] = [
      {
        ...base,
        id: `${utterance}/own/0`,
        targetLanguage: speaker.sourceLanguage,
        text: sourceText,
        speakerOnly: true,
      },
    ];
    // The set merges equal languages: if a "zh" speaker's listeners want en, en and zh, there are
    // three rows, namely own, en and same.
    const targets = new Set(
      room.members.filter((item) => item.id !== speaker.id).map((item) => item.targetLanguage),
    );
    for (const target of targets) {
      // A translated row's utterance id has a digits part in the middle (meeting/line/language).
      const id =
        target === speaker.sourceLanguage ? `${utterance}/same/0` : `${utterance}/${target}/0`;
      rows.push({ ...base, id, targetLanguage: target, text: lineIn(line, target) });
    }
    // Builds a new array instead of pushing, so a snapshot object made earlier keeps the list it
    // was given.
    room.transcripts = [...room.transcripts, ...rows].slice(-TRANSCRIPT_KEEP);
    // Also stops the timer after the last line, since pace then finds nextLine equal to the
    // script's length.
    this.changed(room);
  }

  /**
   * Stops the timers without ending the rooms or calling onChange. A later change to a room could
   * start its script again.
   */
  close(): void {
    for (const room of this.rooms.values()) {
      if (room.timer) clearInterval(room.timer);
      room.timer = undefined;
    }
  }
}
