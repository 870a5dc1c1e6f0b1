// The stand-in's relay of meeting voice between the members' pages: "/ws/meetings/<roomId>/rtc".
// The pages build an audio-only WebRTC mesh among themselves; the relay only carries their offers,
// answers and candidates, and tells each page who joins, leaves, publishes or stops. A page signs
// in with the RTC token and user id of its meeting credentials; tokens expire, and a page renews
// its own with the token of its renewed credentials. Frames are JSON texts:
//   page -> relay: auth {userId, token}, publish {publishing}, signal {to, data}, token {token}
//   relay -> page: joined {users}, user_joined, user_left, publish {userId, publishing},
//                  signal {from, data}, token_will_expire, token_updated, error {code}
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

export const RTC_TOKEN_LIFETIME_MS = 60 * 60_000;
/** How long before its expiry a page is warned, so its session renews first. */
export const RTC_TOKEN_WARNING_MS = 90_000;
const AUTH_TIMEOUT_MS = 10_000;
/** Close codes the pages tell apart. */
export const RTC_CLOSE_REFUSED = 4001;
export const RTC_CLOSE_EXPIRED = 4002;
export const RTC_CLOSE_REPLACED = 4003;
/** A relay that is down turns a page away with "try again later", as a server under repair does. */
export const RTC_CLOSE_UNAVAILABLE = 1013;

export type MeetingRtcRelayOptions = {
  tokenLifetimeMs?: number;
  now?: () => number;
};

export type MeetingRtcRelay = {
  /** A token for one user of one room, as the meeting credentials carry it. */
  issueToken(roomId: string, userId: string): { token: string; expiresAt: string };
  /** Takes the upgrade when it is a relay socket; false leaves it to others. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** The users signed in to a room now, with their publishing flag, for tests. */
  usersIn(roomId: string): Array<{ userId: string; publishing: boolean }>;
  /**
   * An outage, for tests: every page's socket drops at once, and until `restore` a page that
   * reaches the relay is turned away. Tokens stay valid, so the pages sign in again after it.
   */
  interrupt(): void;
  restore(): void;
  close(): void;
};

type Grant = { roomId: string; userId: string; expiresAtMs: number };

type Peer = {
  socket: WebSocket;
  userId: string;
  publishing: boolean;
  timers: Array<ReturnType<typeof setTimeout>>;
};

const PATH = /^\/ws\/(?:mobile\/v1\/)?meetings\/([^/]+)\/rtc$/;

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

function parseFrame(data: RawData): Record<string, unknown> | undefined {
  try {
    const frame: unknown = JSON.parse(rawText(data));
    return typeof frame === 'object' && frame !== null && !Array.isArray(frame)
      ? (frame as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

export function createMeetingRtcRelay(options: MeetingRtcRelayOptions = {}): MeetingRtcRelay {
  const lifetimeMs = options.tokenLifetimeMs ?? RTC_TOKEN_LIFETIME_MS;
  const now = options.now ?? Date.now;
  const grants = new Map<string, Grant>();
  const rooms = new Map<string, Map<string, Peer>>();
  const wss = new WebSocketServer({ noServer: true });
  let isDown = false;

  const validGrant = (token: unknown, roomId: string, userId: string): Grant | undefined => {
    const grant = typeof token === 'string' ? grants.get(token) : undefined;
    if (!grant || grant.roomId !== roomId || grant.userId !== userId) return undefined;
    return grant.expiresAtMs > now() ? grant : undefined;
  };

  const others = (roomId: string, userId: string): Peer[] =>
    [...(rooms.get(roomId)?.values() ?? [])].filter((peer) => peer.userId !== userId);

  const schedule = (peer: Peer, expiresAtMs: number) => {
    for (const timer of peer.timers) clearTimeout(timer);
    const left = expiresAtMs - now();
    const warn = setTimeout(
      () => send(peer.socket, { type: 'token_will_expire' }),
      Math.max(0, left - RTC_TOKEN_WARNING_MS),
    );
    const expire = setTimeout(
      () => {
        send(peer.socket, { type: 'error', code: 'token_expired' });
        peer.socket.close(RTC_CLOSE_EXPIRED, 'token_expired');
      },
      Math.max(0, left),
    );
    peer.timers = [warn, expire];
  };

  const attach = (socket: WebSocket, roomId: string) => {
    let peer: Peer | undefined;
    const authTimer = setTimeout(
      () => socket.close(RTC_CLOSE_REFUSED, 'auth_timeout'),
      AUTH_TIMEOUT_MS,
    );
    const signIn = (frame: Record<string, unknown>) => {
      const userId = typeof frame.userId === 'string' ? frame.userId : '';
      const grant = validGrant(frame.token, roomId, userId);
      if (frame.type !== 'auth' || !grant) {
        send(socket, { type: 'error', code: 'token_invalid' });
        socket.close(RTC_CLOSE_REFUSED, 'token_invalid');
        return;
      }
      clearTimeout(authTimer);
      const members = rooms.get(roomId) ?? new Map<string, Peer>();
      rooms.set(roomId, members);
      // One page per user: a newer sign-in (a reload, a second device) replaces the older one.
      const previous = members.get(userId);
      peer = { socket, userId, publishing: false, timers: [] };
      members.set(userId, peer);
      if (previous) previous.socket.close(RTC_CLOSE_REPLACED, 'replaced');
      schedule(peer, grant.expiresAtMs);
      send(socket, {
        type: 'joined',
        users: others(roomId, userId).map((item) => ({
          userId: item.userId,
          publishing: item.publishing,
        })),
      });
      if (!previous) {
        for (const item of others(roomId, userId))
          send(item.socket, { type: 'user_joined', userId });
      }
    };
    const handle = (self: Peer, frame: Record<string, unknown>) => {
      if (frame.type === 'publish' && typeof frame.publishing === 'boolean') {
        if (self.publishing === frame.publishing) return;
        self.publishing = frame.publishing;
        for (const item of others(roomId, self.userId)) {
          send(item.socket, { type: 'publish', userId: self.userId, publishing: self.publishing });
        }
      } else if (
        frame.type === 'signal' &&
        typeof frame.to === 'string' &&
        typeof frame.data === 'object' &&
        frame.data !== null
      ) {
        const target = rooms.get(roomId)?.get(frame.to);
        if (target) send(target.socket, { type: 'signal', from: self.userId, data: frame.data });
      } else if (frame.type === 'token') {
        const grant = validGrant(frame.token, roomId, self.userId);
        if (!grant) {
          send(self.socket, { type: 'error', code: 'token_invalid' });
          return;
        }
        schedule(self, grant.expiresAtMs);
        send(self.socket, { type: 'token_updated' });
      }
    };
    socket.on('message', (data, isBinary) => {
      const frame = isBinary ? undefined : parseFrame(data);
      if (!frame) return;
      if (peer) handle(peer, frame);
      else signIn(frame);
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      const self = peer;
      if (!self) return;
      for (const timer of self.timers) clearTimeout(timer);
      const members = rooms.get(roomId);
      if (members?.get(self.userId) !== self) return;
      members.delete(self.userId);
      if (members.size === 0) rooms.delete(roomId);
      for (const item of others(roomId, self.userId)) {
        if (self.publishing)
          send(item.socket, { type: 'publish', userId: self.userId, publishing: false });
        send(item.socket, { type: 'user_left', userId: self.userId });
      }
    });
  };

  /** Every page's socket drops as a lost connection does, without a closing handshake. */
  const dropAll = () => {
    for (const members of rooms.values()) {
      for (const peer of members.values()) {
        for (const timer of peer.timers) clearTimeout(timer);
        peer.socket.terminate();
      }
    }
    rooms.clear();
  };

  return {
    issueToken(roomId, userId) {
      for (const [held, grant] of grants) if (grant.expiresAtMs <= now()) grants.delete(held);
      const token = `rtc-${randomBytes(12).toString('hex')}`;
      const expiresAtMs = now() + lifetimeMs;
      grants.set(token, { roomId, userId, expiresAtMs });
      return { token, expiresAt: new Date(expiresAtMs).toISOString() };
    },
    handleUpgrade(request, socket, head) {
      const match = PATH.exec(new URL(request.url ?? '/', 'http://stand-in').pathname);
      if (!match) return false;
      const roomId = decodeURIComponent(match[1] ?? '');
      wss.handleUpgrade(request, socket, head, (client) => {
        if (isDown) client.close(RTC_CLOSE_UNAVAILABLE, 'relay_unavailable');
        else attach(client, roomId);
      });
      return true;
    },
    usersIn(roomId) {
      return [...(rooms.get(roomId)?.values() ?? [])].map(({ userId, publishing }) => ({
        userId,
        publishing,
      }));
    },
    interrupt() {
      isDown = true;
      dropAll();
    },
    restore() {
      isDown = false;
    },
    close() {
      dropAll();
      grants.clear();
      wss.close();
    },
  };
}
