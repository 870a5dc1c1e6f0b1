/** @jest-environment node */
import WebSocket from 'ws';
import { signInOverHttp } from '../test/builders/meeting-stand-in';
import { startDevServer, type DevServer } from './server';

/**
 * Shared by all the tests below, so rooms, accounts and attendances made by one test are still on
 * the server when the next one runs.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

async function call(
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  // The method follows from the body: leaving it out sends a GET, while an empty object is enough
  // to send a POST, which is why actions without fields are called with {}.
  const response = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Read as text first because replies such as the 204 of "/end" carry no body, and parsing an
  // empty text as JSON would throw; those come back as {}.
  const text = await response.text();
  return {
    status: response.status,
    json: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/** The frames a socket receives after sending one auth frame, until it closes. */
function framesAfterAuth(
  url: string,
  ticket: string,
  count: number,
): Promise<Array<Record<string, unknown>>> {
  // Settles on whichever comes first: the wanted number of frames, the close, or an error. Later
  // calls of resolve or reject do nothing, so the close that follows a full count is harmless.
  return new Promise((resolve, reject) => {
    const frames: Array<Record<string, unknown>> = [];
    const socket = new WebSocket(url);
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', ticket })));
    socket.on('message', (data: Buffer) => {
      frames.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>);
      if (frames.length >= count) {
        socket.close();
        resolve(frames);
      }
    });
    // A server that closes early gives a list shorter than count instead of a promise that hangs.
    socket.on('close', () => resolve(frames));
    socket.on('error', reject);
  });
}

/** An events socket that has shown its first snapshot (so the stand-in holds it), with what it
 * receives until it closes. */
async function listeningSocket(
  url: string,
  ticket: unknown,
): Promise<{ frames: Array<Record<string, unknown>>; closed: Promise<unknown> }> {
  // The caller gets this same array, and it goes on filling after the function returns, so await
  // closed before checking the last frames.
  const frames: Array<Record<string, unknown>> = [];
  const socket = new WebSocket(url);
  // Registered before anything is sent, so a close that comes early is still noticed.
  const closed = new Promise((resolve) => socket.on('close', resolve));
  const snapshotSeen = new Promise<void>((resolve) => {
    socket.on('message', (data: Buffer) => {
      frames.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>);
      resolve();
    });
  });
  socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', ticket })));
  // The server registers the socket and sends the snapshot in the same message handler, so once
  // the frame is here a removal or revocation will find this socket.
  await snapshotSeen;
  return { frames, closed };
}

const entry = { displayName: 'A', sourceLanguage: 'zh', targetLanguage: 'zh', voiceClone: true };

describe('the stand-in meetings', () => {
  it('takes a ticket once, and tells a removed member why it ends', async () => {
    const host = await signInOverHttp(server.url, '13800138021');
    const member = await signInOverHttp(server.url, '13800138022');
    const created = await call('/api/consumer/meetings', host, { ...entry, attendanceId: 'a1' });
    const meeting = created.json.meeting as { id: string; code: string; routes: unknown[] };
    expect(meeting.routes).toHaveLength(1);
    const joined = await call('/api/consumer/meetings/join', member, {
      ...entry,
      code: meeting.code,
    });
    const url = `${server.url.replace('http', 'ws')}/ws/meetings/${meeting.id}/events`;
    const ticket = joined.json.eventTicket as string;
    const first = await framesAfterAuth(url, ticket, 1);
    expect(first[0]).toMatchObject({ type: 'snapshot', snapshot: { id: meeting.id } });
    // The first connection spent the ticket, so the same string now gets an error frame and a
    // close.
    const reused = await framesAfterAuth(url, ticket, 1);
    expect(reused[0]).toMatchObject({ type: 'error', code: 'invalid_ticket' });

    // A new connection needs a new ticket, and renewing gives the existing member one without
    // joining again.
    const renewed = await call(`/api/consumer/meetings/${meeting.id}/renew`, member, {});
    const memberId = joined.json.memberId as string;
    const { frames, closed } = await listeningSocket(url, renewed.json.eventTicket);
    const removed = await call(
      `/api/consumer/meetings/${meeting.id}/members/${memberId}/remove`,
      host,
      {},
    );
    expect(removed.status).toBe(200);
    // The error frame is sent before the socket closes, so after this wait it must already be in
    // frames.
    await closed;
    expect(frames.some((frame) => frame.type === 'error' && frame.code === 'removed_by_host')).toBe(
      true,
    );
  });

  it('revokes an attendance that stays rejoinable until the meeting ends', async () => {
    const host = await signInOverHttp(server.url, '13800138024');
    const created = await call('/api/consumer/meetings', host, { ...entry, attendanceId: 'a2' });
    const meeting = created.json.meeting as { id: string; code: string };
    const url = `${server.url.replace('http', 'ws')}/ws/meetings/${meeting.id}/events`;
    const { frames, closed } = await listeningSocket(url, created.json.eventTicket);
    expect(server.meetings.attached(meeting.id, created.json.memberId as string)).toBe(true);
    // Closes the sockets but leaves the member in the room, which is what keeps the meeting in the
    // rejoinable list below.
    server.meetings.revokeAttendance(meeting.id, created.json.memberId as string);
    await closed;
    expect(frames.at(-1)).toMatchObject({
      type: 'error',
      code: 'meeting_member_expired',
    });
    const listed = await call('/api/consumer/meetings/rejoinable', host);
    expect(listed.json.meetings).toEqual([expect.objectContaining({ code: meeting.code })]);
    // Ends the room directly on the server object; the list keeps only active rooms, so it must
    // then be empty.
    const room = server.meetings.rooms.byId(meeting.id);
    if (room) server.meetings.rooms.end(room);
    expect((await call('/api/consumer/meetings/rejoinable', host)).json.meetings).toEqual([]);
  });

  it('answers an invitation link opened in a browser with a page naming the meeting', async () => {
    // This account also hosted the previous test's meeting. That one was ended there; an
    // attendance still held under "a2" would make a create with "a3" answer 409.
    const host = await signInOverHttp(server.url, '13800138024');
    const created = await call('/api/consumer/meetings', host, {
      ...entry,
      displayName: '<王芳>',
      attendanceId: 'a3',
    });
    const { id, code } = created.json.meeting as { id: string; code: string };
    const open = async (path: string) => {
      const response = await fetch(server.url + path);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        html: await response.text(),
      };
    };
    const page = await open(`/api/mobile/v1/meeting-invite/${code}`);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.html).toContain('&lt;王芳&gt;的会议');
    // Puts a space after every three digits that have another digit behind them, so "123456789" is
    // looked for as "123 456 789", with no space at the end.
    expect(page.html).toContain(code.replace(/(\d{3})(?=\d)/g, '$1 '));
    expect(page.html).not.toContain('<script');
    expect((await open('/api/mobile/v1/meeting-invite/000000001')).status).toBe(404);

    await call(`/api/consumer/meetings/${id}/end`, host, {});
    const ended = await open(`/api/mobile/v1/meeting-invite/${code}`);
    expect(ended.status).toBe(410);
    expect(ended.html).toContain('会议已结束');
  });

  it('answers 404 for an unknown code and refuses a guest create', async () => {
    // Signed in, so that the 404 comes from the code lookup and not from a failed authentication.
    const user = await signInOverHttp(server.url, '13800138023');
    expect(
      (await call('/api/consumer/meetings/join', user, { ...entry, code: '000000001' })).status,
    ).toBe(404);
    const guest = (await (
      await fetch(`${server.url}/api/guest/access`, { method: 'POST' })
    ).json()) as { accessToken: string };
    // A 403 and not a 401 shows that the guest token was accepted and the create itself was
    // refused.
    expect((await call('/api/guest/meetings', guest.accessToken, entry)).status).toBe(403);
    expect((await call('/api/guest/meetings/capabilities', guest.accessToken)).json).toMatchObject({
      enabled: true,
      defaultMaxMembers: 10,
      maxExpandableMembers: 50,
      meetingNoisePolicyVersion: 'kestor-five-v1',
    });
  });
});
