/*
 * Exercises the events socket with a fake socket and fake timers, without a network or real
 * waiting. The open helper records callbacks as strings in one list, so a test can check their
 * order and also that nothing else was called. Tests then play the service by opening the socket,
 * feeding it frames or dropping it, and move the clock past the limits. The ready state tells
 * whether the socket was left open (1) or closed (3).
 */
import { makeSnapshot } from '../../test/builders/meeting-records';
import { createFakeSessionSocket, type FakeSessionSocket } from '../../test/fakes/session-socket';
import { meetingEventsURL, openMeetingEvents } from './meeting-events';

function open() {
  const calls: string[] = [];
  let socket: FakeSessionSocket | undefined;
  const handle = openMeetingEvents({
    url: 'ws://stand-in/ws/meetings/mt1/events',
    ticket: 'tk',
    createSocket: (url) => {
      socket = createFakeSessionSocket(url, 0);
      return socket;
    },
    onActivity: () => calls.push('activity'),
    onSnapshot: (snapshot) => calls.push(`snapshot:${snapshot.revision}`),
    onError: (message) => calls.push(`error:${message}`),
    onTerminal: (message, code) => calls.push(`terminal:${message}:${code}`),
    onClose: () => calls.push('close'),
  });
  // The socket is created synchronously inside openMeetingEvents, so it is set by now; the check
  // also narrows its type for the return.
  if (!socket) throw new Error('no socket');
  return { handle, socket, calls };
}

const snapshotFrame = (revision = 1) => ({
  type: 'snapshot',
  snapshot: makeSnapshot({ revision }),
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('openMeetingEvents', () => {
  it('authenticates once open and hands over counted snapshots', () => {
    const { socket, calls } = open();
    socket.open();
    expect(socket.frames).toEqual([{ type: 'auth', ticket: 'tk' }]);
    socket.receive(snapshotFrame(4));
    // Activity is reported before the snapshot, so a throwing snapshot handler cannot suppress it.
    expect(calls).toEqual(['activity', 'snapshot:4']);
  });

  it('times out after 15 s of heartbeats only, although active', () => {
    const { socket, calls } = open();
    socket.open();
    // Heartbeats at seconds 1 to 14 report activity but leave the first-snapshot timer alone; the
    // extra second below brings the clock to 15 s from creation.
    for (let second = 0; second < 14; second += 1) {
      jest.advanceTimersByTime(1000);
      socket.receive({ type: 'heartbeat' });
    }
    jest.advanceTimersByTime(1000);
    expect(calls.slice(-2)).toEqual(['error:会议状态连接超时，正在重连', 'close']);
    expect(socket.readyState).toBe(3);
  });

  it('ignores a snapshot without transcripts, which does not stop the first-snapshot limit', () => {
    const { socket, calls } = open();
    socket.open();
    // Without transcripts the frame is not accepted as a snapshot, so not even an activity call is
    // expected.
    const { transcripts: _dropped, ...partial } = makeSnapshot();
    socket.receive({ type: 'snapshot', snapshot: partial });
    jest.advanceTimersByTime(15000);
    expect(calls).toEqual(['error:会议状态连接超时，正在重连', 'close']);
  });

  it('stays open on a heartbeat every 60 s after a snapshot and ends after 65 s of silence', () => {
    const { socket, calls } = open();
    socket.open();
    socket.receive(snapshotFrame());
    // Five rounds make 300 s, far past the 65 s limit, so the stream survives only because each
    // heartbeat restarts the count. The final 65 s run from the last heartbeat.
    for (let round = 0; round < 5; round += 1) {
      jest.advanceTimersByTime(60000);
      socket.receive({ type: 'heartbeat' });
    }
    expect(calls).not.toContain('close');
    jest.advanceTimersByTime(65000);
    expect(calls.slice(-2)).toEqual(['error:会议状态连接超时，正在重连', 'close']);
  });

  // A terminal code closes the socket and gives no 'close' call. meeting_ended is not treated as
  // terminal here: it is reported and the socket stays open. Empty texts fall through to the
  // default message, and an unknown type is ignored.
  it.each([
    [{ type: 'error', code: 'removed_by_host' }, ['terminal:会议状态更新失败:removed_by_host'], 3],
    [{ type: 'error', code: 'meeting_ended', error: '会议已结束' }, ['error:会议已结束'], 1],
    [{ type: 'error', message: '', error: '', code: 'x' }, ['error:会议状态更新失败'], 1],
    [{ type: 'later' }, [], 1],
  ])('handles %p', (frame, expected, readyState) => {
    const { socket, calls } = open();
    socket.open();
    socket.receive(frame);
    expect(calls).toEqual(expected);
    expect(socket.readyState).toBe(readyState);
    // Goes past the 15 s limit to show that a terminal end stopped the timer. The rows left open
    // do time out here, so their calls are not compared again.
    jest.advanceTimersByTime(20000);
    if (readyState === 3) expect(calls).toEqual(expected);
  });

  it('reports bad data and a throwing callback but stays open', () => {
    const calls: string[] = [];
    let socket = createFakeSessionSocket('ws://x', 0);
    openMeetingEvents({
      url: 'ws://x',
      ticket: 't',
      // Keeps the socket that openMeetingEvents really uses, replacing the one assigned above.
      createSocket: () => (socket = createFakeSessionSocket('ws://x', 0)),
      onSnapshot: () => {
        throw new Error('screen failed');
      },
      onError: (message) => calls.push(message),
      onClose: () => calls.push('close'),
    });
    socket.open();
    // Calls the handler directly to deliver data that is not valid JSON, then data that is not
    // text.
    socket.onmessage?.({ data: '{not json' });
    socket.onmessage?.({ data: new ArrayBuffer(2) });
    socket.receive(snapshotFrame());
    // The three entries are the broken JSON, the binary data and the throwing onSnapshot, which
    // share one message.
    expect(calls).toEqual(Array(3).fill('会议状态数据无效，请重新连接'));
    expect(socket.readyState).toBe(1);
  });

  it.each([
    [
      'a socket error',
      (socket: FakeSessionSocket) => socket.onerror?.({}),
      ['error:会议状态连接中断', 'close'],
    ],
    ['its own close', (socket: FakeSessionSocket) => socket.drop(1006), ['close']],
    [
      'a failing auth send',
      (socket: FakeSessionSocket) => {
        socket.failSends();
        socket.open();
      },
      ['error:会议状态连接中断', 'close'],
    ],
  ])('ends once on %s', (_name, act, expected) => {
    // The extra drop and the 70 s, longer than both limits, would each produce a second 'close' if
    // the first end had left a handler or a timer behind.
    const { socket, calls } = open();
    act(socket);
    socket.drop();
    jest.advanceTimersByTime(70000);
    expect(calls).toEqual(expected);
  });

  it('closes silently on close(), and a later close event calls nothing', () => {
    const { handle, socket, calls } = open();
    socket.open();
    handle.close();
    socket.drop();
    // Outlasts both limits, so a timer that survived close() would show up as a call.
    jest.advanceTimersByTime(70000);
    expect(calls).toEqual([]);
    expect(socket.readyState).toBe(3);
  });
});

describe('meetingEventsURL', () => {
  // The id a/b is encoded so that its slash cannot add a path segment, and any number of trailing
  // slashes on the base is removed.
  it.each([
    ['https://svc.example/', 'wss://svc.example/ws/meetings/a%2Fb/events'],
    ['http://127.0.0.1:8787//', 'ws://127.0.0.1:8787/ws/meetings/a%2Fb/events'],
  ])('builds the address for %p', (base, expected) => {
    expect(meetingEventsURL(base, 'a/b')).toBe(expected);
  });

  it('throws for a base without a scheme', () => {
    expect(() => meetingEventsURL('svc.example', 'a')).toThrow('会议连接地址无效');
  });
});
