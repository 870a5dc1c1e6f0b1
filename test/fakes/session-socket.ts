// An in-memory session socket: records what the client sends (JSON frames parsed, binary frames
// by size) and lets a test open, answer and close it. Shaped like the runtime's WebSocket.
import { flushPromises } from '../timers';

export type FakeSessionSocket = {
  readonly url: string;
  readyState: number;
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  /** JSON frames the client sent, parsed. */
  readonly frames: Array<Record<string, unknown>>;
  /** Binary frames the client sent, as byte arrays. */
  readonly binary: Uint8Array[];
  closedWith?: { code?: number; reason?: string };
  send(data: string | ArrayBuffer | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
  /** Test side: the socket opens. */
  open(): void;
  /** Test side: the service sends a JSON frame. */
  receive(message: Record<string, unknown>): void;
  /** Test side: the service or the network closes the socket. */
  drop(code?: number, reason?: string): void;
  /** Test side: the next sends throw. */
  failSends(failing?: boolean): void;
  framesOfType(type: string): Array<Record<string, unknown>>;
};

export function createFakeSessionSocket(url = 'ws://stand-in/ws/translate', readyState = 1) {
  let failing = false;
  const socket: FakeSessionSocket = {
    url,
    readyState,
    binaryType: 'blob',
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    frames: [],
    binary: [],
    send(data) {
      if (failing || socket.readyState !== 1) throw new Error('socket is not open');
      if (typeof data === 'string') socket.frames.push(JSON.parse(data) as Record<string, unknown>);
      else if (data instanceof ArrayBuffer) socket.binary.push(new Uint8Array(data.slice(0)));
      else socket.binary.push(new Uint8Array(data.buffer.slice(0)));
    },
    close(code, reason) {
      if (socket.readyState >= 2) return;
      socket.closedWith = { code, reason };
      socket.readyState = 3;
    },
    open() {
      socket.readyState = 1;
      socket.onopen?.({});
    },
    receive(message) {
      socket.onmessage?.({ data: JSON.stringify(message) });
    },
    drop(code, reason) {
      socket.readyState = 3;
      socket.onclose?.({ code, reason });
    },
    failSends(value = true) {
      failing = value;
    },
    framesOfType: (type) => socket.frames.filter((frame) => frame.type === type),
  };
  return socket;
}

/** The sockets a transport under test opens, each made not yet open, in the order it made them. */
export function createFakeSocketFactory() {
  const sockets: FakeSessionSocket[] = [];
  return {
    sockets,
    createSocket(url: string): FakeSessionSocket {
      const socket = createFakeSessionSocket(url, 0);
      sockets.push(socket);
      return socket;
    },
    /** The socket of that number, once the connect's waits before the socket have run. */
    async socket(index: number): Promise<FakeSessionSocket> {
      for (let round = 0; round < 50 && !sockets[index]; round += 1) await flushPromises();
      const socket = sockets[index];
      if (!socket) throw new Error(`socket ${index} was never created`);
      return socket;
    },
  };
}

export type FakeSocketFactory = ReturnType<typeof createFakeSocketFactory>;
