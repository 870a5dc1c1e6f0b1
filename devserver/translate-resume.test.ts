/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import {
  createResumeRegistry,
  rawText,
  type ResumableSession,
  type ResumeSwitches,
} from './translate-resume';

type Received = Array<Record<string, unknown>>;

/**
 * Wires a resume registry to a bare http server, so these tests need no accounts or tickets. An
 * upgrade on any path but the resume one opens "sess-1" anew and replaces the session held here.
 */
async function startStandIn() {
  const registry = createResumeRegistry();
  let switches: ResumeSwitches = {};
  let session: ResumableSession | undefined;
  const priorities: Array<string | undefined> = [];
  const server: Server = createServer();
  // With `noServer` the socket server does not listen by itself; the upgrade handler below picks
  // the route, and both paths share one port.
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (ws) => {
      if (request.url === '/ws/translate/resume') {
        registry.acceptResumeSocket(ws);
        return;
      }
      session = registry.open({
        sessionId: 'sess-1',
        // Reads the variable at each call, so `setSwitches` also affects a session that is already
        // open.
        switches: () => switches,
        onClientFrame: (data) => {
          if (rawText(data).includes('"ping"')) session?.send({ type: 'pong' });
        },
        onResumed: (priority) => priorities.push(priority),
        minuteIndex: () => 2,
      });
      // The socket is attached before the client hears of the session, so a frame sent in reply
      // finds its handler. "session_started" goes out on the socket directly and takes no `seq`,
      // which leaves 1 for the first message sent through the session.
      session.attach(ws);
      ws.send(JSON.stringify({ type: 'session_started', ...session.grant() }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path: string) => `ws://127.0.0.1:${port}${path}`,
    registry,
    // Holds a session once a client has connected; `startSession` ensures this by waiting for the
    // first message.
    session: () => session!,
    setSwitches: (next: ResumeSwitches) => {
      switches = next;
    },
    priorities,
    close: async () => {
      // An open WebSocket would keep the server's close callback waiting, so the clients are
      // terminated first.
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function connect(url: string) {
  const socket = new WebSocket(url);
  const received: Received = [];
  let closed: { code: number; reason: string } | undefined;
  const waiters: Array<() => void> = [];
  // Empties the list before waking, as each waiter serves one wait; `until` registers a new one if
  // its check still fails.
  const wake = () => waiters.splice(0).forEach((waiter) => waiter());
  socket.on('message', (data) => {
    received.push(JSON.parse(rawText(data)) as Record<string, unknown>);
    wake();
  });
  socket.on('close', (code, reason) => {
    closed = { code, reason: String(reason) };
    wake();
  });
  // Checks before waiting, so a condition that already holds returns at once. There is no timeout
  // here: a condition that stays false runs into Jest's own limit.
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return {
    socket,
    received,
    closed: () => closed,
    until,
    // Must be called right after `connect`, before the event loop turns, since an "open" that has
    // already fired is not repeated.
    opened: () => new Promise<void>((resolve) => socket.once('open', () => resolve())),
    send: (message: Record<string, unknown>) => socket.send(JSON.stringify(message)),
  };
}

describe('stand-in resume', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  beforeEach(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => standIn.close());

  async function startSession() {
    const client = connect(standIn.url('/ws/translate'));
    await client.until(() => client.received.length === 1);
    const [started] = client.received;
    return { client, token: String(started?.resumeToken) };
  }

  it('drops at the given message and replays what the client has not seen after lastSeq', async () => {
    standIn.setSwitches({ dropAfterSeq: 3 });
    const { client, token } = await startSession();
    // All five sends run in one go: 1 to 3 reach the socket, the drop follows 3, and 4 and 5 are
    // kept in the log.
    for (let index = 1; index <= 5; index += 1)
      standIn.session().send({ type: 'source_delta', text: `t${index}` });
    await client.until(() => client.closed() !== undefined);

    // 1006 is what `ws` reports when a connection ends without a close frame.
    expect(client.closed()?.code).toBe(1006);
    expect(client.received.slice(1).map((message) => message.seq)).toEqual([1, 2, 3]);
    standIn.setSwitches({});
    const resumed = connect(standIn.url('/ws/translate/resume'));
    await resumed.opened();
    resumed.send({
      type: 'resume',
      sessionId: 'sess-1',
      resumeToken: token,
      lastSeq: 2,
      priorityLanguage: 'ja',
    });
    // Four messages: the "resumed" answer and the replay of 3, 4 and 5. The client received 3
    // before the drop but claims `lastSeq` 2, so it gets 3 again.
    await resumed.until(() => resumed.received.length === 4);
    expect(resumed.received[0]).toMatchObject({
      type: 'resumed',
      heartbeat: true,
      latestSeq: 5,
      minuteIndex: 2,
    });
    // A successful resume renews the token, so the old one is spent.
    expect(resumed.received[0]?.resumeToken).not.toBe(token);
    expect(resumed.received.slice(1).map((message) => message.seq)).toEqual([3, 4, 5]);
    expect(standIn.priorities).toEqual(['ja']);
    standIn.session().send({ type: 'source_done' });
    await resumed.until(() => resumed.received.length === 5);
    // Numbering continues across sockets: 5 was the last `seq`, and "resumed" itself took none.
    expect(resumed.received[4]?.seq).toBe(6);
  });

  it.each<[string, ResumeSwitches, { token?: string }, string, number]>([
    ['a wrong token', {}, { token: 'nope' }, 'session_not_resumable', 4401],
    ['the quota switch', { resumeError: 'quota_exhausted' }, {}, 'quota_exhausted', 4402],
    [
      'the not-resumable switch',
      { resumeError: 'session_not_resumable' },
      {},
      'session_not_resumable',
      4401,
    ],
  ])(
    'answers a resume with %s by an error and a close',
    async (_name, switches, override, code, closeCode) => {
      const { token } = await startSession();
      // Set after the session has started, because the switches are read when the resume arrives.
      // The first socket is still attached, so expiry plays no part in these refusals.
      standIn.setSwitches(switches);
      const resumed = connect(standIn.url('/ws/translate/resume'));
      await resumed.opened();
      resumed.send({
        type: 'resume',
        sessionId: 'sess-1',
        resumeToken: override.token ?? token,
        lastSeq: 0,
      });
      await resumed.until(() => resumed.closed() !== undefined);
      expect(resumed.received).toEqual([{ type: 'error', code }]);
      expect(resumed.closed()?.code).toBe(closeCode);
    },
  );

  it('refuses a resume without an answer, or answers it late', async () => {
    const { token } = await startSession();
    standIn.setSwitches({ refuseResume: true });
    const refused = connect(standIn.url('/ws/translate/resume'));
    await refused.opened();
    refused.send({ type: 'resume', sessionId: 'sess-1', resumeToken: token, lastSeq: 0 });
    await refused.until(() => refused.closed() !== undefined);
    expect(refused.received).toEqual([]);
    // Replaces the whole switch object, which also ends `refuseResume`. The refused attempt did
    // not renew the token, so the same one is accepted here.
    standIn.setSwitches({ resumeDelayMs: 50 });
    const late = connect(standIn.url('/ws/translate/resume'));
    await late.opened();
    const sentAt = Date.now();
    late.send({ type: 'resume', sessionId: 'sess-1', resumeToken: token, lastSeq: 0 });
    await late.until(() => late.received.length > 0);
    // The bound is 40 for a delay of 50, which leaves room for timer and clock rounding.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(40);
    expect(late.received[0]?.type).toBe('resumed');
  });

  it('hands the frames of the current socket to the session', async () => {
    const { client } = await startSession();
    client.send({ type: 'ping' });
    await client.until(() => client.received.length === 2);
    // The pong goes through `session.send`, so it carries `seq` 1; `toEqual` would fail on any
    // extra field.
    expect(client.received[1]).toEqual({ type: 'pong', seq: 1 });
  });
});
