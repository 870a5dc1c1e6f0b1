// The meetings area of the stand-in: the HTTP calls under "/api/consumer/meetings" (and their
// guest and mobile forms), the handoff redeem call and the events socket
// "/ws/meetings/<id>/events" with its one-use ticket, snapshots on every change and heartbeats.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import { bearerToken, json, type DevArea, type DevReply, type DevRequest } from './http-kit';
import { meetingInvitePage } from './meeting-invite-page';
import { rawText } from './translate-stream';
import {
  entryFields,
  MEETING_LANGUAGES,
  MeetingRooms,
  type Room,
  type RoomMember,
} from './meeting-rooms';

/**
 * Each socket has its own timer, started on connection and so before its ticket is checked.
 */
const HEARTBEAT_MS = 20_000;
/**
 * Both advertised in the capabilities and used to check the preferences call; a level outside this
 * list is refused with 400.
 */
const NOISE_STEPS = ['weak', 'medium_weak', 'default', 'medium_strong', 'strong'];

export type MeetingsArea = DevArea & {
  rooms: MeetingRooms;
  /**
   * Ends one member's attendance as the service does when its credentials go: its sockets get a
   * terminal error, while it stays a member the meeting may take back.
   */
  revokeAttendance(roomId: string, memberId: string): void;
  /** Whether a member's events socket is open, so what is sent to it arrives. */
  attached(roomId: string, memberId: string): boolean;
  /**
   * Returns false without touching the socket when the path is not an events path, so the caller
   * can still offer the upgrade elsewhere.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void;
};

export type MeetingsOptions = {
  /**
   * Clock in milliseconds, handed to the rooms and used to drop expired meetings from the
   * rejoinable list; Date.now unless set.
   */
  now?: () => number;
  /** The RTC access of new credentials; without it the token opens no voice relay. */
  issueRtcToken?: (roomId: string, userId: string) => { token: string; expiresAt: string };
};

/**
 * The same answer for accounts and guests. The limits 10 and 50 are repeated as plain numbers in
 * enter() and in the "/capacity" action, so change them together.
 */
const CAPABILITIES = {
  enabled: true,
  available: true,
  languages: MEETING_LANGUAGES,
  defaultMaxMembers: 10,
  maxExpandableMembers: 50,
  voiceCloneRequired: false,
  meetingRecords: true,
  meetingAiTitles: false,
  meetingNoiseReduction: true,
  meetingLiveNoiseReduction: true,
  meetingNoiseReductionLevels: NOISE_STEPS,
  meetingNoisePolicyVersion: 'kestor-five-v1',
  automaticSourceLanguage: false,
  explicitSourceLanguage: false,
  meetingDeviceIdentity: true,
};

const noContent = (): DevReply => ({ status: 204 });
const refuse = (status: number, code: string, error: string): DevReply =>
  json(status, { code, error });

/**
 * Maps the mobile form onto the plain one: "/ws/mobile/v1/meetings/m1/events" becomes
 * "/ws/meetings/m1/events". Other paths pass unchanged.
 */
function socketPath(path: string): string {
  return path.startsWith('/ws/mobile/v1/') ? `/ws/${path.slice('/ws/mobile/v1/'.length)}` : path;
}

/**
 * Node stores header names in lower case, hence the conversion. A header that is held as a list
 * counts as absent.
 */
function headerOf(request: DevRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

/**
 * All state lives in this closure, so two areas share no rooms, sockets or used codes. HTTP calls
 * change a room and then call rooms.changed(), whose callback pushes snapshots to the sockets that
 * attach() has registered.
 */
export function createMeetingsArea(
  accounts: AccountState,
  options: MeetingsOptions = {},
): MeetingsArea {
  // Keyed by room id. One member may have several entries, one per open connection, and a socket
  // enters only after its ticket was accepted.
  const sockets = new Map<string, Set<{ socket: WebSocket; memberId: string }>>();
  // Opens no port of its own; connections come in through handleUpgrade() below.
  const wss = new WebSocketServer({ noServer: true });
  const heartbeats = new Set<ReturnType<typeof setInterval>>();
  // Handoff codes already used. They are kept as long as the area exists, so a code works once per
  // run.
  const redeemed = new Set<string>();

  const send = (socket: WebSocket, message: unknown) => {
    // A socket that is closing stays registered until its close event, so broadcasts can still
    // meet it here and must skip it.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  // The change callback refers to rooms itself, which works because it runs only after the
  // constructor has returned; calling it during construction would throw.
  const rooms = new MeetingRooms(
    options.now ?? Date.now,
    (room) => {
      for (const entry of sockets.get(room.id) ?? []) {
        // Snapshots are built per member, not shared. A socket whose member has left the room
        // finds no match and gets nothing.
        const member = room.members.find((item) => item.id === entry.memberId);
        if (member)
          send(entry.socket, { type: 'snapshot', snapshot: rooms.snapshotFor(room, member) });
      }
    },
    options.issueRtcToken,
  );

  /** Ends a member's sockets with a terminal error. */
  const terminate = (room: Room, memberId: string, code: string, error: string) => {
    // Walks a copy, as detach() removes entries from the set when sockets close. The error has to
    // go out before close(), since send() skips a socket that is no longer open.
    for (const entry of Array.from(sockets.get(room.id) ?? [])) {
      if (entry.memberId !== memberId) continue;
      send(entry.socket, { type: 'error', code, error });
      entry.socket.close();
    }
  };

  // Gives the identity that rooms store for a member, "user:<id>" or "guest:<token>", or a ready
  // refusal. Callers must test the result with isReply() before using it as a string. The prefixes
  // keep the two kinds apart.
  const principalOf = (request: DevRequest, isGuest: boolean): string | DevReply => {
    if (!isGuest) {
      const user = accounts.authenticate(request);
      return isReply(user) ? user : `user:${user.userId}`;
    }
    const token = bearerToken(request);
    if (!token || !accounts.isGuestTokenValid(token)) {
      return refuse(401, 'guest_token_invalid', '游客凭证无效');
    }
    return `guest:${token}`;
  };

  // Shared by create and join: an undefined room means create. The checks run from the caller's
  // own attendance to the state of the room, so a conflict is reported before "ended" or "full".
  const enter = (request: DevRequest, principal: string, room: Room | undefined): DevReply => {
    const body = bodyObject(request) ?? {};
    const entry = entryFields(body);
    const held = rooms.attendanceOf(principal);
    // An account takes part from one attendance at a time. Another attendance id gets 409 with a
    // conflictToken, which "/release-attendance" accepts to free the place. Guests are exempt from
    // this check.
    if (
      held &&
      !principal.startsWith('guest:') &&
      held.member.attendanceId !== entry.attendanceId
    ) {
      return json(409, {
        code: 'meeting_account_in_use',
        error: '该账号已在其他设备参会',
        conflictToken: held.member.conflictToken,
      });
    }
    // A repeated join with the same attendance id gets fresh credentials for the member it already
    // has, so a retry adds no second member and works even in a full room. On create, room is
    // undefined and this never matches.
    if (held && held.member.attendanceId === entry.attendanceId && held.room === room) {
      return json(200, rooms.credentials(held.room, held.member));
    }
    if (!room) {
      // Clamps the wish to 10 to 50: 3 becomes 10, 25 stays 25 and 80 becomes 50. Without a number
      // it is 10.
      const asked = typeof body.maxMembers === 'number' ? body.maxMembers : 10;
      const created = rooms.create(principal, entry, Math.min(50, Math.max(10, asked)));
      return json(200, rooms.credentials(created.room, created.member));
    }
    // Tested before the size, so a room that is both ended and full answers 410.
    if (room.status === 'ended') return refuse(410, 'meeting_ended', '会议已结束');
    if (room.members.length >= room.maxMembers) return refuse(409, 'meeting_full', '会议人数已满');
    const member = rooms.join(room, principal, entry);
    return json(200, rooms.credentials(room, member));
  };

  // Runs one call on a known room for a caller who must be a member of it. Undefined means that no
  // action fits the method and path.
  const memberAction = (
    request: DevRequest,
    principal: string,
    room: Room,
    action: string,
  ): DevReply | undefined => {
    const member = rooms.memberOf(room, principal, headerOf(request, 'X-Meeting-Attendance-ID'));
    if (!member) {
      return room.status === 'ended'
        ? refuse(410, 'meeting_ended', '会议已结束')
        : refuse(403, 'not_member', '你已不在会议中');
    }
    const body = bodyObject(request) ?? {};
    // A function, so that the snapshot is built after the action has changed the room and the
    // caller sees the result.
    const reply = () => json(200, rooms.snapshotFor(room, member));
    const isHost = room.hostMemberId === member.id;
    const hostOnly = () => refuse(403, 'host_required', '只有主持人可以执行此操作');
    const target = (id: string) => room.members.find((item) => item.id === id);
    if (request.method === 'GET' && action === '') return reply();
    if (request.method === 'PATCH' && action === '/preferences') {
      const nextTarget =
        typeof body.targetLanguage === 'string' ? body.targetLanguage : member.targetLanguage;
      // Must come before the assignment below, or the old and new language would always be equal.
      // Sending the same language again leaves the time as it was.
      if (nextTarget !== member.targetLanguage) member.targetChangedAt = new Date().toISOString();
      if (typeof body.sourceLanguage === 'string') member.sourceLanguage = body.sourceLanguage;
      member.targetLanguage = nextTarget;
      if (typeof body.voiceClone === 'boolean') member.voiceClone = body.voiceClone;
      if (typeof body.noiseReduction === 'string') {
        if (!NOISE_STEPS.includes(body.noiseReduction)) {
          return refuse(400, 'invalid_request', '不支持的降噪档位');
        }
        member.noiseReduction = body.noiseReduction;
        member.noisePolicyVersion = 'kestor-five-v1';
      }
      // Goes up with every accepted call, even one that changes no field.
      member.version += 1;
      rooms.changed(room);
      return reply();
    }
    if (request.method !== 'POST') return undefined;
    // After the end, leaving is the only POST action still open to a member.
    if (room.status === 'ended' && action !== '/leave')
      return refuse(410, 'meeting_ended', '会议已结束');
    switch (action) {
      case '/renew':
        return json(200, rooms.credentials(room, member));
      case '/leave':
        rooms.remove(room, member.id);
        return noContent();
      case '/end':
        if (!isHost) return hostOnly();
        rooms.end(room);
        return noContent();
      case '/idle':
        if (body.end === true) {
          rooms.end(room);
        } else {
          room.idleCloseAt = undefined;
          rooms.changed(room);
        }
        return reply();
      case '/transfer': {
        if (!isHost) return hostOnly();
        const next = target(typeof body.memberId === 'string' ? body.memberId : '');
        if (!next) return refuse(400, 'invalid_member', '成员不存在');
        // The host is just this one id, so the former host loses the host actions with the next
        // call.
        room.hostMemberId = next.id;
        rooms.changed(room);
        return reply();
      }
      case '/capacity': {
        if (!isHost) return hostOnly();
        const asked = typeof body.maxMembers === 'number' ? body.maxMembers : 0;
        // Capacity can only grow: in a room for 10, asking for 10 or 51 is refused and 11 to 50 is
        // accepted. A missing number counts as 0 and is refused too.
        if (asked <= room.maxMembers || asked > 50)
          return refuse(400, 'invalid_request', '人数无效');
        room.maxMembers = asked;
        rooms.changed(room);
        return reply();
      }
      case '/mute-all':
        if (!isHost) return hostOnly();
        for (const item of room.members) {
          // The host who calls this keeps the microphone as it is.
          if (item.id === member.id) continue;
          item.microphone = 'off';
          item.mutedByHost = true;
        }
        rooms.changed(room);
        return reply();
      case '/speaking-lock':
        if (!isHost) return hostOnly();
        room.speakingLocked = body.locked === true;
        // Locking takes the right to speak from everyone but the host. Unlocking gives it back and
        // clears every raised request, as requests have a meaning only while the lock is on.
        for (const item of room.members) {
          if (item.id !== room.hostMemberId) item.canSpeak = !room.speakingLocked;
          if (!room.speakingLocked) item.speakRequest = undefined;
        }
        rooms.changed(room);
        return reply();
      case '/speak-request':
        if (!room.speakingLocked) return refuse(409, 'meeting_speaking_unlocked', '当前未限制发言');
        // Raising again after a refusal turns "rejected" back into "pending"; lowering the hand
        // clears either state.
        member.speakRequest = body.raised === true ? 'pending' : undefined;
        rooms.changed(room);
        return reply();
      case '/microphone':
        // Only switching on can be refused, and only under the lock for a member who is neither
        // host nor allowed to speak. Switching off is always accepted.
        if (body.on === true && room.speakingLocked && !isHost && !member.canSpeak) {
          return refuse(403, 'meeting_speaking_locked', '主持人已限制发言');
        }
        member.microphone = body.on === true ? 'on' : 'off';
        // Switching on again ends the mark left by the host's mute; switching off keeps it.
        if (body.on === true) member.mutedByHost = false;
        rooms.changed(room);
        return reply();
      default:
        break;
    }
    // Splits "/members/m7/mute" into the id "m7" and the verb "mute". The id is decoded after the
    // split, so an encoded slash in it does not break the match.
    const memberMatch = /^\/members\/([^/]+)\/(remove|mute|speak)$/.exec(action);
    if (!memberMatch) return undefined;
    if (!isHost) return hostOnly();
    const other = target(decodeURIComponent(memberMatch[1] ?? ''));
    if (!other) return refuse(400, 'member_left', '成员已离开');
    if (memberMatch[2] === 'remove') {
      // The reason is sent before the member is taken out, so it is the last frame that this
      // client gets.
      terminate(room, other.id, 'removed_by_host', '你已被主持人移出会议');
      rooms.remove(room, other.id);
    } else if (memberMatch[2] === 'mute') {
      other.microphone = 'off';
      other.mutedByHost = true;
      rooms.changed(room);
    } else {
      other.canSpeak = body.allow === true;
      // Allowing clears the request. Refusing leaves "rejected" in its place, so that the snapshot
      // can show the answer.
      other.speakRequest = body.allow === true ? undefined : 'rejected';
      rooms.changed(room);
    }
    return reply();
  };

  const route = (request: DevRequest): DevReply | undefined => {
    // Comes before any authentication, because an invitation link is opened in a browser that
    // sends no token.
    const invitation = meetingInvitePage(request, rooms);
    if (invitation) return invitation;
    const path = canonicalPath(request.path);
    if (path === '/api/meeting-handoffs/redeem' && request.method === 'POST') {
      const code = bodyObject(request)?.code;
      // Twelve characters without l, o, 0 and 1. A malformed code and a used one get the same 404;
      // a well-formed code succeeds the first time.
      if (typeof code !== 'string' || !/^[a-km-np-z2-9]{12}$/.test(code) || redeemed.has(code)) {
        return refuse(404, 'handoff_not_found', '邀请已失效');
      }
      redeemed.add(code);
      return json(200, {
        deviceKey: `web-${code}-device`,
        defaultName: '游客ABCDEF',
        nameEdited: false,
      });
    }
    // "/api/guest/meetings/join" gives "guest" and "/join"; the bare collection path leaves the
    // second group undefined.
    const match = /^\/api\/(consumer|guest)\/meetings(\/.*)?$/.exec(path);
    if (!match) return undefined;
    const isGuest = match[1] === 'guest';
    const rest = match[2] ?? '';
    const principal = principalOf(request, isGuest);
    // Stands before every call below, so even the capabilities need a valid token.
    if (isReply(principal)) return principal;
    if (rest === '/capabilities' && request.method === 'GET') return json(200, CAPABILITIES);
    if (rest === '' && request.method === 'POST') {
      if (isGuest) return refuse(403, 'guest_create_forbidden', '游客不能创建会议');
      return enter(request, principal, undefined);
    }
    if (rest === '/join' && request.method === 'POST') {
      // Asked of guests only, and before the code is looked up, so a guest without consent does
      // not learn whether the meeting exists.
      if (isGuest && headerOf(request, 'X-Meeting-Recording-Consent') !== 'meeting-recording-v1') {
        return refuse(403, 'meeting_recording_consent_required', '请先确认会议记录授权');
      }
      const code = bodyObject(request)?.code;
      const room = typeof code === 'string' ? rooms.byCode(code) : undefined;
      if (!room) return refuse(404, 'meeting_not_found', '会议不存在，请检查会议码');
      return enter(request, principal, room);
    }
    if (rest === '/release-attendance' && request.method === 'POST') {
      const token = bodyObject(request)?.token;
      const held = typeof token === 'string' ? rooms.byConflictToken(token) : undefined;
      // The token works only for the identity that holds the attendance. The reply is 204 either
      // way, so a repeated release does no harm.
      if (held && held.member.principal === principal) {
        terminate(held.room, held.member.id, 'meeting_account_in_use', '该账号已在其他设备参会');
        rooms.remove(held.room, held.member.id);
      }
      return noContent();
    }
    // The fixed names must be tested before the pattern further down, which would read
    // "rejoinable" as a meeting id.
    if (rest === '/rejoinable' && request.method === 'GET' && !isGuest) {
      const now = (options.now ?? Date.now)();
      const meetings = rooms
        .all()
        .filter(
          (room) =>
            room.status === 'active' &&
            Date.parse(room.expiresAt) > now &&
            room.members.some((member) => member.principal === principal),
        )
        .map((room) => ({
          id: room.id,
          code: room.code,
          expiresAt: room.expiresAt,
          createdAt: room.createdAt,
        }));
      return json(200, { meetings });
    }
    // "/m1/members/m7/mute" gives the id "m1" and the action "/members/m7/mute"; "/m1" alone gives
    // an empty action, which reads the meeting.
    const meetingMatch = /^\/([^/]+)(\/.*)?$/.exec(rest);
    const room = meetingMatch ? rooms.byId(decodeURIComponent(meetingMatch[1] ?? '')) : undefined;
    if (!meetingMatch || !room) return refuse(404, 'meeting_not_found', '会议不存在');
    return memberAction(request, principal, room, meetingMatch[2] ?? '');
  };

  const attach = (socket: WebSocket, roomId: string) => {
    // Unset until a ticket is accepted. From then on it makes the message handler ignore whatever
    // the client sends.
    let member: RoomMember | undefined;
    const timer = setInterval(() => send(socket, { type: 'heartbeat' }), HEARTBEAT_MS);
    // Keeps a waiting heartbeat from holding the Node process open.
    timer.unref?.();
    heartbeats.add(timer);
    const detach = () => {
      clearInterval(timer);
      heartbeats.delete(timer);
      for (const entry of sockets.get(roomId) ?? []) {
        if (entry.socket === socket) sockets.get(roomId)?.delete(entry);
      }
    };
    socket.on('close', detach);
    socket.on('message', (data, isBinary) => {
      if (member || isBinary) return;
      let frame: unknown;
      // Text that is not JSON is treated like a frame without a ticket, so it ends in the
      // invalid_ticket reply instead of an exception in the handler.
      try {
        frame = JSON.parse(rawText(data));
      } catch {
        frame = undefined;
      }
      const ticket = (frame as { type?: unknown; ticket?: unknown } | undefined)?.ticket;
      const owner = typeof ticket === 'string' ? rooms.redeemTicket(ticket) : undefined;
      // A valid ticket for another room is refused in the same way as an unknown one.
      if (!owner || owner.room.id !== roomId) {
        send(socket, { type: 'error', code: 'invalid_ticket', error: '会议凭证无效' });
        socket.close();
        return;
      }
      member = owner.member;
      const entries = sockets.get(roomId) ?? new Set();
      // Registered in the same turn as the first snapshot is sent, so no change can slip in
      // between and be missed.
      entries.add({ socket, memberId: member.id });
      sockets.set(roomId, entries);
      send(socket, { type: 'snapshot', snapshot: rooms.snapshotFor(owner.room, member) });
    });
  };

  return {
    rooms,
    // Does not call rooms.remove(), so the member keeps its place and the meeting stays
    // rejoinable. An unknown room is ignored.
    revokeAttendance(roomId, memberId) {
      const room = rooms.byId(roomId);
      if (room) terminate(room, memberId, 'meeting_member_expired', '入会凭据已过期');
    },
    attached: (roomId, memberId) =>
      Array.from(sockets.get(roomId) ?? []).some((entry) => entry.memberId === memberId),
    routes: [route],
    handleUpgrade(request, socket, head) {
      // The request holds only a path, while URL needs a full address; the base just fills that
      // gap and only the pathname is used.
      const path = socketPath(new URL(request.url ?? '/', 'http://stand-in').pathname);
      const match = /^\/ws\/meetings\/([^/]+)\/events$/.exec(path);
      if (!match) return false;
      const roomId = decodeURIComponent(match[1] ?? '');
      wss.handleUpgrade(request, socket, head, (client) => attach(client, roomId));
      return true;
    },
    close() {
      rooms.close();
      for (const timer of heartbeats) clearInterval(timer);
      heartbeats.clear();
      // Cuts the connections without a closing handshake, so shutdown does not wait for clients to
      // answer.
      for (const entries of sockets.values()) for (const entry of entries) entry.socket.terminate();
      sockets.clear();
      wss.close();
    },
  };
}
