/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { meetingEntry, signInOverHttp } from '../test/builders/meeting-stand-in';
import {
  createMeetingRtcRelay,
  RTC_CLOSE_EXPIRED,
  RTC_CLOSE_REFUSED,
  RTC_CLOSE_UNAVAILABLE,
  RTC_TOKEN_WARNING_MS,
  type MeetingRtcRelay,
} from './meeting-rtc';
import { startDevServer } from './server';

/**
 * Has to exceed the 90 s warning time, so that the warning and the expiry fall at separate
 * moments: 110 s and 200 s after sign-in.
 */
const LIFETIME_MS = 200_000;

/**
 * Replaced before each test, so tokens and rooms do not carry over from one test to the next.
 */
let relay: MeetingRtcRelay;
let server: Server;
let base: string;

beforeEach(async () => {
  relay = createMeetingRtcRelay({ tokenLifetimeMs: LIFETIME_MS });
  server = createServer((_request, response) => response.end());
  server.on('upgrade', (request, socket, head) => {
    // A false result leaves the socket to the caller, which must close it or the client would
    // hang.
    if (!relay.handleUpgrade(request, socket, head)) socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // Undoes the expiry test's fake timers even when that test fails halfway.
  jest.useRealTimers();
  // Comes before server.close, which waits for open connections; closeAllConnections does not
  // reach sockets that were upgraded to WebSocket.
  relay.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

type Page = {
  socket: WebSocket;
  /**
   * Holds all frames in order of arrival, including those next has already handed out.
   */
  frames: Array<Record<string, unknown>>;
  /** Resolves with the first frame of this type not yet taken. */
  next(type: string): Promise<Record<string, unknown>>;
  /**
   * Resolves with the close code.
   */
  closed: Promise<number>;
  send(frame: Record<string, unknown>): void;
};

/**
 * Opens a client socket and resolves once the handshake is done, before any sign-in. Arriving
 * frames and calls of next meet in offer, so it does not matter which comes first.
 */
function open(roomId: string, path = `/ws/meetings/${roomId}/rtc`): Promise<Page> {
  const socket = new WebSocket(`${base}${path}`);
  const frames: Array<Record<string, unknown>> = [];
  const waiting: Array<{ type: string; resolve: (frame: Record<string, unknown>) => void }> = [];
  // Tracks frames by object identity, so two frames with equal content are still handed out one
  // after the other.
  const taken = new Set<Record<string, unknown>>();
  const offer = () => {
    // Loops over a copy because matched waiters are removed from the list on the way. Waiters for
    // the same type are served in the order they asked.
    for (const wait of waiting.slice()) {
      const frame = frames.find((item) => item.type === wait.type && !taken.has(item));
      if (!frame) continue;
      taken.add(frame);
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve(frame);
    }
  };
  socket.on('message', (data: Buffer) => {
    frames.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>);
    offer();
  });
  // Registered at once, so a test that awaits the code later still gets it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    // Once the page is open this rejection has no effect, but the listener still keeps a later
    // socket error from being thrown as unhandled.
    socket.on('error', reject);
    socket.on('open', () =>
      resolve({
        socket,
        frames,
        closed,
        send: (frame) => socket.send(JSON.stringify(frame)),
        next: (type) =>
          new Promise((done) => {
            waiting.push({ type, resolve: done });
            // Tries at once, since the frame may have arrived before it was asked for.
            offer();
          }),
      }),
    );
  });
}

/** Waits on the event loop (not on time) until the relay has taken what was sent. */
async function until(condition: () => boolean): Promise<void> {
  // Has no limit of its own; a condition that stays false ends in the test timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

async function signedIn(roomId: string, userId: string): Promise<Page> {
  const page = await open(roomId);
  // The token comes straight from the relay, so no meeting or account is needed.
  page.send({ type: 'auth', userId, token: relay.issueToken(roomId, userId).token });
  // Takes the "joined" frame, so a later next("joined") would wait for another one.
  await page.next('joined');
  return page;
}

describe('the meeting voice relay', () => {
  it.each([
    ['a token of another user', 'room-1', 'u-2'],
    ['a token of another room', 'room-2', 'u-1'],
    ['no token at all', undefined, 'u-1'],
  ])('refuses %s', async (_case, tokenRoom, tokenUser) => {
    const page = await open('room-1');
    // An undefined token is dropped by JSON.stringify, so the third case sends a frame without
    // that field.
    const token = tokenRoom ? relay.issueToken(tokenRoom, tokenUser).token : undefined;
    page.send({ type: 'auth', userId: 'u-1', token });
    expect(await page.next('error')).toEqual({ type: 'error', code: 'token_invalid' });
    expect(await page.closed).toBe(RTC_CLOSE_REFUSED);
    expect(relay.usersIn('room-1')).toEqual([]);
  });

  it('tells members who joins, publishes and leaves, and relays signals between them', async () => {
    const a = await signedIn('room-1', 'u-a');
    expect(a.frames[0]).toEqual({ type: 'joined', users: [] });
    a.send({ type: 'publish', publishing: true });
    // The relay sends the publisher no confirmation, so the test watches the relay's own state
    // before letting the second page join.
    await until(() => relay.usersIn('room-1')[0]?.publishing === true);
    const b = await open('room-1');
    b.send({ type: 'auth', userId: 'u-b', token: relay.issueToken('room-1', 'u-b').token });
    expect(await b.next('joined')).toEqual({
      type: 'joined',
      users: [{ userId: 'u-a', publishing: true }],
    });
    expect(await a.next('user_joined')).toEqual({ type: 'user_joined', userId: 'u-b' });

    b.send({ type: 'signal', to: 'u-a', data: { kind: 'offer', sdp: 'v=0' } });
    expect(await a.next('signal')).toEqual({
      type: 'signal',
      from: 'u-b',
      data: { kind: 'offer', sdp: 'v=0' },
    });
    // Neither of these two frames is forwarded: the first names a user who is not in the room, the
    // second carries data that is not an object. The sender gets no error either.
    b.send({ type: 'signal', to: 'u-nobody', data: { kind: 'answer' } });
    b.send({ type: 'signal', to: 'u-a', data: 'not a record' });

    a.send({ type: 'publish', publishing: false });
    expect(await b.next('publish')).toEqual({ type: 'publish', userId: 'u-a', publishing: false });
    // Publishing is switched on again so that the coming close happens in the middle of it.
    a.send({ type: 'publish', publishing: true });
    await b.next('publish');
    a.socket.close();
    // A page that leaves while publishing is announced in two steps, first the end of its
    // publishing and then its departure.
    expect(await b.next('publish')).toEqual({ type: 'publish', userId: 'u-a', publishing: false });
    expect(await b.next('user_left')).toEqual({ type: 'user_left', userId: 'u-a' });
    expect(relay.usersIn('room-1')).toEqual([{ userId: 'u-b', publishing: false }]);
    // The valid offer is the one signal expected here.
    expect(a.frames.filter((frame) => frame.type === 'signal')).toHaveLength(1);
  });

  it('drops every page in an outage, turns pages away until restored, then takes them back', async () => {
    const a = await signedIn('room-1', 'u-a');
    // Issued before the outage and used after it, to show that interrupt leaves tokens valid.
    const token = relay.issueToken('room-1', 'u-a').token;
    relay.interrupt();
    // 1006 is what a client reports when the connection drops without a closing handshake.
    expect(await a.closed).toBe(1006);
    expect(relay.usersIn('room-1')).toEqual([]);
    // The upgrade itself still succeeds during the outage, so the page opens first and is then
    // closed with the relay's code.
    const refused = await open('room-1');
    expect(await refused.closed).toBe(RTC_CLOSE_UNAVAILABLE);
    relay.restore();
    const again = await open('room-1');
    again.send({ type: 'auth', userId: 'u-a', token });
    expect(await again.next('joined')).toEqual({ type: 'joined', users: [] });
    expect(relay.usersIn('room-1')).toEqual([{ userId: 'u-a', publishing: false }]);
  });

  it('serves the mobile path prefix too', async () => {
    const page = await open('room-1', '/ws/mobile/v1/meetings/room-1/rtc');
    page.send({ type: 'auth', userId: 'u-1', token: relay.issueToken('room-1', 'u-1').token });
    expect(await page.next('joined')).toEqual({ type: 'joined', users: [] });
  });

  it('accepts a renewed token of the same user and refuses any other', async () => {
    const page = await signedIn('room-1', 'u-1');
    page.send({ type: 'token', token: relay.issueToken('room-1', 'u-1').token });
    expect(await page.next('token_updated')).toEqual({ type: 'token_updated' });
    // A refused renewal brings an error but leaves the page connected under its current token.
    page.send({ type: 'token', token: relay.issueToken('room-1', 'u-2').token });
    expect(await page.next('error')).toEqual({ type: 'error', code: 'token_invalid' });
  });

  it('warns before a token expires and drops the page when it does', async () => {
    // Faked before sign-in, so that the relay's warning and expiry timeouts land on the fake
    // clock. The three exceptions stay real because socket traffic and the promises waiting for it
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const page = await signedIn('room-1', 'u-1');
    // Jumps 110 s ahead, well past the 10 s sign-in limit, so this also relies on that timer
    // having been cleared at sign-in.
    jest.advanceTimersByTime(LIFETIME_MS - RTC_TOKEN_WARNING_MS);
    expect(await page.next('token_will_expire')).toEqual({ type: 'token_will_expire' });
    jest.advanceTimersByTime(RTC_TOKEN_WARNING_MS);
    expect(await page.next('error')).toEqual({ type: 'error', code: 'token_expired' });
    expect(await page.closed).toBe(RTC_CLOSE_EXPIRED);
  });
});

describe('the stand-in meetings with the voice relay', () => {
  it('hand out RTC access that signs in to the relay, and renewals that renew it', async () => {
    const stand = await startDevServer({ quiet: true });
    try {
      const token = await signInOverHttp(stand.url, '13800000046');
      // Does not check the response status; a failed request shows up in the expectations on the
      // fields that follow.
      const call = async (path: string, body: unknown) => {
        const response = await fetch(`${stand.url}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        return (await response.json()) as { meeting: { id: string }; rtc: Record<string, string> };
      };
      const created = await call('/api/consumer/meetings', meetingEntry());
      const { roomId = '', userId = '', token: rtcToken = '' } = created.rtc;
      expect(roomId).toBe(created.meeting.id);
      base = stand.url.replace('http', 'ws');
      const page = await open(roomId);
      page.send({ type: 'auth', userId, token: rtcToken });
      expect(await page.next('joined')).toEqual({ type: 'joined', users: [] });
      // The renewed token is accepted on the open page because it names the same room and user as
      // the first.
      const renewed = await call(`/api/consumer/meetings/${roomId}/renew`, {});
      page.send({ type: 'token', token: renewed.rtc.token });
      expect(await page.next('token_updated')).toEqual({ type: 'token_updated' });
      page.socket.close();
      await page.closed;
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await stand.close();
    }
  });
});
