/** @jest-environment node */
import WebSocket from 'ws';
import { startDevServer, type DevServer } from './server';
import {
  SCRIPTED_CONVERSATION,
  SCRIPTED_CONVERSATION_EN,
  utteranceTimes,
} from './translate-stream';

/**
 * One server serves all the tests below, so a switch set by one test has to be removed again.
 * Quotas and tickets stay apart because each test fetches its own guest token.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

async function guestToken(): Promise<string> {
  const response = await fetch(`${server.url}/api/guest/access`, { method: 'POST' });
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/**
 * The body decides the method: undefined gives a GET, while `{}` still gives a POST. Without a
 * token the Authorization header is left out altogether. The reply must be JSON, whatever its
 * status, or the parse rejects.
 */
async function call(path: string, token: string | undefined, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** Opens the session socket, sends a start frame and answers the first frame the stand-in sends. */
function firstAnswer(
  frame: Record<string, unknown>,
): Promise<{ message: unknown; close?: number }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/translate`);
    let message: unknown;
    socket.on('open', () => socket.send(JSON.stringify(frame)));
    socket.on('message', (data: Buffer) => {
      // Keeps the first message; later ones do not overwrite it.
      message ??= JSON.parse(data.toString('utf8'));
      // An accepted start resolves here without `close`, and the later close event cannot change a
      // settled promise. A refused start leaves its error in `message` and resolves from the close
      // handler, with the code.
      if ((message as { type?: string }).type === 'session_started') {
        socket.close();
        resolve({ message });
      }
    });
    socket.on('close', (code) => resolve({ message, close: code }));
    socket.on('error', reject);
  });
}

describe('the stand-in session stream', () => {
  it('grants a guest session and refuses callers without access', async () => {
    const token = await guestToken();
    const grant = await call('/api/guest/ws/session', token, {
      provider: 'p-1',
      meteringUnit: 'second',
    });
    expect(grant).toMatchObject({
      status: 200,
      json: { provider: 'p-1', eventSchemaVersion: 1 },
    });
    expect(grant.json.sessionId).toEqual(expect.stringMatching(/^sess-/));
    expect(grant.json.ticket).toEqual(expect.any(String));
    // Three cases of access: no token is refused, a guest token is refused on the consumer path,
    // and the same guest token may read its quota under the mobile path.
    expect((await call('/api/guest/ws/session', undefined, {})).status).toBe(401);
    expect((await call('/api/consumer/ws/session', token, {})).status).toBe(401);
    expect((await call('/api/mobile/v1/guest/quota', token)).status).toBe(200);
  });

  it('checks the ticket of the start frame once', async () => {
    const token = await guestToken();
    const { json } = await call('/api/guest/ws/session', token, {});
    const start = {
      type: 'start',
      sessionId: json.sessionId,
      ticket: json.ticket,
      targetLanguages: ['en'],
    };
    // The forged attempt comes first on purpose: the genuine start after it shows that a wrong
    // ticket does not use up the right one. Repeating that genuine frame then fails, because its
    // ticket has been spent.
    await expect(firstAnswer({ ...start, ticket: 'forged' })).resolves.toEqual({
      message: { type: 'error', code: 'ws_ticket_invalid' },
      close: 4401,
    });
    await expect(firstAnswer(start)).resolves.toMatchObject({
      message: { type: 'session_started', sessionId: json.sessionId, capturePause: true },
    });
    await expect(firstAnswer(start)).resolves.toMatchObject({
      message: { code: 'ws_ticket_invalid' },
    });
    await expect(firstAnswer({ ...start, ticket: '' })).resolves.toMatchObject({
      message: { code: 'ws_ticket_missing' },
    });
  });

  it('charges a minute once per index and refuses when the quota is used up', async () => {
    const token = await guestToken();
    const { json } = await call('/api/guest/ws/session', token, {});
    // `minuteIndex` is unknown so that a test can pass values the service must reject, such as -1.
    const consume = (minuteIndex: unknown) =>
      call('/api/guest/quota/consume', token, { sessionId: json.sessionId, minuteIndex });
    // 15 daily minutes are 900 seconds, and minute 0 takes 60, leaving 840. Charging index 0 again
    // leaves 840 unchanged, so a client may repeat the call.
    expect((await consume(0)).json).toMatchObject({ remainingSeconds: 840, dailyMinutes: 15 });
    expect((await consume(0)).json).toMatchObject({ remainingSeconds: 840 });
    expect((await consume(-1)).status).toBe(400);
    // Quotas are keyed by "guest:" plus the access token. Index 1 has not been charged yet, so it
    // needs new quota and gets the 429; opening another session is refused for the same reason.
    server.translate.setRemainingSeconds(`guest:${token}`, 0);
    expect(await consume(1)).toMatchObject({ status: 429, json: { code: 'quota_exhausted' } });
    expect((await call('/api/guest/ws/session', token, {})).json).toMatchObject({
      code: 'quota_exhausted',
    });
  });
});

/** The translation frames of one whole scripted session, with `bytesPerSentence` 0. */
function scriptedTranslations(frame: Record<string, unknown>): Promise<Record<string, string[]>> {
  // Collects the finished texts per language and resolves when all lists are equally long. A
  // session that closes early settles nothing, so the test then ends by Jest's timeout.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/translate`);
    const texts: Record<string, string[]> = { source: [] };
    socket.on('open', () => socket.send(JSON.stringify(frame)));
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as Record<string, string>;
      if (message.type === 'source_done') texts.source?.push(message.text ?? '');
      if (message.type === 'translation_done') {
        const language = message.targetLanguage ?? '';
        // A language gets its key with its first finished translation, so the keys show which
        // languages were really translated into.
        (texts[language] ??= []).push(message.text ?? '');
      }
      // With three sources but two English texts the check fails and waits for the next
      // "audio_done"; at three and three it resolves. Testing on "audio_done" lets the speech of
      // the last sentence finish before the socket closes.
      if (texts.source?.length === 3 && message.type === 'audio_done') {
        const last = texts.source.length;
        if (Object.values(texts).every((list) => list.length === last)) {
          socket.close();
          resolve(texts);
        }
      }
    });
    socket.on('error', reject);
  });
}

describe('the conversation scripts', () => {
  // Both languages are requested as targets, yet the spoken one must not appear among the
  // translations. "en-US" also shows that a region tag selects the English script and counts as
  // "en".
  it.each([
    ['zh', SCRIPTED_CONVERSATION.map((sentence) => sentence.source), 'en'],
    ['en-US', SCRIPTED_CONVERSATION_EN.map((sentence) => sentence.source), 'zh'],
  ])(
    'a turn in %s speaks its script and translates only into the other language',
    async (source, sources, other) => {
      server.translate.switches.bytesPerSentence = 0;
      try {
        const token = await guestToken();
        const { json } = await call('/api/guest/ws/session', token, {});
        const texts = await scriptedTranslations({
          type: 'start',
          sessionId: json.sessionId,
          ticket: json.ticket,
          sourceLanguage: source,
          targetLanguages: ['en', 'zh'],
        });
        expect(texts.source).toEqual(sources);
        expect(Object.keys(texts).sort()).toEqual(['source', other].sort());
      } finally {
        // Runs even when an expectation fails, so the shared server goes back to its default pace
        // for the following tests.
        delete server.translate.switches.bytesPerSentence;
      }
    },
  );
});

describe('utterance times on the microphone timeline', () => {
  // The rows fit two bytes per sample: 48000 bytes are 24000 samples, one second at 24 kHz, and
  // 96000 bytes are 48000 samples, three seconds at 16 kHz. Speech starts a tenth into each
  // sentence, so index 2 of the second row runs from 6000 + 300 = 6300 to 9000. `speechEpoch` is
  // the index plus one.
  it.each<[string, number, number, unknown[]]>([
    [
      'one second per sentence',
      48000,
      24000,
      [
        { speechEpoch: 1, startMs: 100, endMs: 1000 },
        { speechEpoch: 2, startMs: 1100, endMs: 2000 },
        { speechEpoch: 3, startMs: 2100, endMs: 3000 },
      ],
    ],
    [
      'three seconds at 16 kHz',
      96000,
      16000,
      [
        { speechEpoch: 1, startMs: 300, endMs: 3000 },
        { speechEpoch: 2, startMs: 3300, endMs: 6000 },
        { speechEpoch: 3, startMs: 6300, endMs: 9000 },
      ],
    ],
    [
      'a script played at once has no audio and so no times',
      0,
      24000,
      [{ speechEpoch: 1 }, { speechEpoch: 2 }, { speechEpoch: 3 }],
    ],
  ])('%s', (_name, bytes, rate, expected) => {
    expect([0, 1, 2].map((index) => utteranceTimes(index, bytes, rate))).toEqual(expected);
  });
});

describe('a long scripted session', () => {
  it('repeats the script numbered up to its length, holding sentences back until let go', async () => {
    const switches = server.translate.switches;
    // Seven sentences exceed the script's three, so it has to repeat, and the hold at 4 falls
    // inside the second round.
    Object.assign(switches, { bytesPerSentence: 0, scriptSentences: 7, holdAtSentence: 4 });
    try {
      const token = await guestToken();
      const { json } = await call('/api/guest/ws/session', token, {});
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws/translate`);
      const sources: string[] = [];
      const spoken = (count: number) =>
        new Promise<void>((resolve, reject) => {
          // Polls every 10 ms, as the message handler just fills the array. It accepts more than
          // `count`, so the exact number is checked separately.
          const check = () => (sources.length >= count ? resolve() : setTimeout(check, 10));
          check();
          socket.on('error', reject);
        });
      socket.on('open', () =>
        socket.send(
          JSON.stringify({
            type: 'start',
            sessionId: json.sessionId,
            ticket: json.ticket,
            sourceLanguage: 'zh',
            targetLanguages: ['en'],
          }),
        ),
      );
      socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString('utf8')) as Record<string, string>;
        if (message.type === 'source_done') sources.push(message.text ?? '');
      });
      await spoken(4);
      // Audio keeps coming while the hold stands: nothing more is spoken.
      socket.send(Buffer.alloc(960));
      // Silence cannot be awaited, so the test gives an unwanted sentence 100 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sources).toHaveLength(4);
      // The hold is lifted before the next chunk is sent, so that chunk already finds it gone.
      delete switches.holdAtSentence;
      socket.send(Buffer.alloc(960));
      await spoken(7);
      // One more chunk after the seventh sentence checks that the script stops at its length.
      socket.send(Buffer.alloc(960));
      await new Promise((resolve) => setTimeout(resolve, 100));
      socket.close();
      // The index wraps around the three sentences: "#4" and "#7" both carry the first one, with
      // the number still counting up.
      const script = SCRIPTED_CONVERSATION.map((sentence) => sentence.source);
      expect(sources).toEqual(
        Array.from({ length: 7 }, (_, index) => `#${index + 1} ${script[index % script.length]}`),
      );
    } finally {
      // Deletes all three switches; `holdAtSentence` is repeated here because a failure may come
      // before it is lifted above.
      delete switches.bytesPerSentence;
      delete switches.scriptSentences;
      delete switches.holdAtSentence;
    }
  });
});
