// The stand-in's session stream: the preflight "/ws/session", the quota calls "/quota" and
// "/quota/consume" (under "/api/consumer" for accounts and "/api/guest" for guests), and the session
// WebSocket "/ws/translate". The socket checks the start frame's ticket, answers "session_started",
// acknowledges capture states, counts the PCM it receives and, paced by that audio, replays a
// scripted conversation: source text, translations per target language and short synthesized
// speech. It never recognises speech. Switches let a test refuse, break or cut the stream. A
// resumable session can come back on "/ws/translate/resume" after its socket dropped.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { bodyObject, canonicalPath, isReply, type AccountState } from './account-state';
import { bearerToken, json, type DevArea, type DevRequest, type DevReply } from './http-kit';
import {
  createResumeRegistry,
  type ResumableSession,
  type ResumeSwitches,
} from './translate-resume';

export const STAND_IN_SAMPLE_RATE = 24000;
export const STAND_IN_TIME_LIMIT_MS = 900000;
export const STAND_IN_PROVIDER = 'vizizize-qwen3tolv-qwen';
/** One second of 16-bit mono audio at the session rate uplinked per scripted sentence. */
export const DEFAULT_BYTES_PER_SENTENCE = STAND_IN_SAMPLE_RATE * 2;
export const ACCOUNT_DAILY_MINUTES = 120;
export const GUEST_DAILY_MINUTES = 15;

export type ScriptedSentence = {
  readonly source: string;
  /** Translations by target language; other languages get the script's fallback line. */
  readonly translations: Readonly<Record<string, string>>;
};

export const SCRIPTED_CONVERSATION: readonly ScriptedSentence[] = [
  {
    source: '大家好，欢迎来到今天的发布会。',
    translations: {
      en: "Hello everyone, welcome to today's launch event.",
      ja: '皆さん、こんにちは。本日の発表会へようこそ。',
      ko: '여러분 안녕하세요, 오늘 발표회에 오신 것을 환영합니다.',
    },
  },
  {
    source: '我们的新产品可以实时翻译多种语言。',
    translations: {
      en: 'Our new product can translate many languages in real time.',
      ja: '私たちの新製品は多くの言語をリアルタイムで翻訳できます。',
      ko: '저희 신제품은 여러 언어를 실시간으로 번역할 수 있습니다.',
    },
  },
  {
    source: '谢谢大家的聆听。',
    translations: {
      en: 'Thank you all for listening.',
      ja: 'ご清聴ありがとうございました。',
      ko: '들어 주셔서 감사합니다.',
    },
  },
];

/** Spoken English with its Chinese translations: the other side of a conversation. */
export const SCRIPTED_CONVERSATION_EN: readonly ScriptedSentence[] = [
  {
    source: 'Good morning, is this seat taken?',
    translations: {
      zh: '早上好，这个座位有人吗？',
      ja: 'おはようございます、この席は空いていますか？',
      ko: '안녕하세요, 이 자리 비어 있나요?',
    },
  },
  {
    source: 'I would like to order a coffee, please.',
    translations: {
      zh: '我想点一杯咖啡，谢谢。',
      ja: 'コーヒーを一杯お願いします。',
      ko: '커피 한 잔 주문하고 싶어요.',
    },
  },
  {
    source: 'Thank you very much.',
    translations: {
      zh: '非常感谢。',
      ja: 'どうもありがとうございます。',
      ko: '정말 감사합니다.',
    },
  },
];

export type ConversationScript = {
  /** The primary subtag of the spoken language. */
  readonly language: string;
  /** The line other target languages get when the script has none of their own. */
  readonly fallback: string;
  readonly sentences: readonly ScriptedSentence[];
};

/** The scripts by the start frame's source language; any other source speaks Chinese. */
export const CONVERSATION_SCRIPTS: Readonly<Record<'zh' | 'en', ConversationScript>> = {
  zh: { language: 'zh', fallback: 'en', sentences: SCRIPTED_CONVERSATION },
  en: { language: 'en', fallback: 'zh', sentences: SCRIPTED_CONVERSATION_EN },
};

function primaryTag(language: string): string {
  return language.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function scriptForSource(sourceLanguage: unknown): ConversationScript {
  const primary = typeof sourceLanguage === 'string' ? primaryTag(sourceLanguage) : '';
  return primary === 'en' ? CONVERSATION_SCRIPTS.en : CONVERSATION_SCRIPTS.zh;
}

/** What a test can flip; read at every use, so a running session sees changes. */
export type TranslateStreamSwitches = {
  /** The preflight answers 429, 423, or refuses for want of quota (403 with the quota code). */
  refusePreflight?: 'too_many_requests' | 'deletion_pending' | 'quota_exhausted';
  /** The preflight grant leaves out the ticket. */
  omitTicket?: boolean;
  /** The socket closes right after the start frame, before "session_started". */
  closeBeforeStarted?: boolean;
  /** An "error" with this code (and text) answers the start frame, then the socket closes. */
  errorBeforeStarted?: { code: string; error?: string };
  /** An "error" with this code follows the source of this sentence (counted from 0). */
  errorAtSentence?: { index: number; code: string; error?: string; targetLanguage?: string };
  /** A text frame that is not JSON, one without a type and a binary frame precede "session_started". */
  malformedFrames?: boolean;
  /** The socket drops without a close frame in the middle of this sentence (counted from 0). */
  dropAtSentence?: number;
  /** The session's time limit; when it runs out, "session_ending" and a normal close follow. */
  timeLimitMs?: number;
  /** Uplinked PCM bytes per scripted sentence; 0 plays the whole script at once. */
  bytesPerSentence?: number;
  /**
   * A long session: the script plays over and over until this many sentences were spoken, every
   * sentence numbered so that each reads apart from its repeats. Unset, the script plays once.
   */
  scriptSentences?: number;
  /** No sentence from this one on (counted from 0) is spoken until the hold is raised or lifted. */
  holdAtSentence?: number;
  /** Announces another sample rate with "audio_config" and synthesizes speech at it. */
  sampleRate?: number;
  /** Stops acknowledging "capture_state". */
  ignoreCaptureState?: boolean;
  /** Holds "session_started" back this long after the start frame. */
  startedDelayMs?: number;
  /** Overrides the provider the grant names. */
  grantProvider?: string;
  /** How resumable sessions drop and answer their resume. */
  resume?: ResumeSwitches;
};

export type StreamSessionRecord = {
  readonly sessionId: string;
  readonly principal: string;
  readonly provider: string;
  readonly ticket: string;
  /** The start frame as received, ticket blanked. */
  startFrame?: Record<string, unknown>;
  /** Types of the JSON frames the client sent, in order. */
  readonly clientFrames: string[];
  pcmBytes: number;
  /** The uplinked PCM as received (up to a cap), for the recorded input track. */
  readonly inputPcm: Buffer[];
  /** The speech sent per target language, for the recorded output tracks. */
  readonly outputPcm: Record<string, Buffer[]>;
  outputSampleRate: number;
  binaryFrames: number;
  stopFrames: number;
  captureActive: boolean;
  chargedMinutes: Set<number>;
  ticketUsed: boolean;
};

export type TranslateStreamOptions = {
  switches?: TranslateStreamSwitches;
  now?: () => number;
  accountDailyMinutes?: number;
  guestDailyMinutes?: number;
};

export type TranslateStream = {
  readonly area: DevArea;
  /** Mutable: tests flip switches between and during sessions. */
  readonly switches: TranslateStreamSwitches;
  /** Takes the upgrade when it is the session socket; false leaves it to others. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  session(sessionId: string): StreamSessionRecord | undefined;
  sessions(): StreamSessionRecord[];
  /** Remaining quota seconds of a principal ("user:<id>" or "guest:<token>"). */
  setRemainingSeconds(principal: string, seconds: number): void;
  close(): void;
};

const hex = (bytes: number) => randomBytes(bytes).toString('hex');

/** The mobile path family ("/ws/mobile/v1/...") answers like the plain one. */
function canonicalSocketPath(path: string): string {
  return path.startsWith('/ws/mobile/v1/') ? `/ws/${path.slice('/ws/mobile/v1/'.length)}` : path;
}

/** A soft tone of `ms` milliseconds: 16-bit little-endian mono PCM, base64. */
export function synthesizedSpeech(ms: number, sampleRate: number, pitchHz = 440): string {
  const samples = Math.round((ms / 1000) * sampleRate);
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const fade = Math.min(1, i / 240, (samples - i) / 240);
    const value = Math.round(Math.sin((2 * Math.PI * pitchHz * i) / sampleRate) * 3000 * fade);
    pcm.writeInt16LE(value, i * 2);
  }
  return pcm.toString('base64');
}

/** Share of a sentence's stretch of uplinked audio before its speech begins. */
const SPEECH_LEAD_SHARE = 0.1;

export type UtteranceTimes = {
  readonly speechEpoch: number;
  readonly startMs: number;
  readonly endMs: number;
};

/**
 * Where sentence `index` lies on the microphone timeline: the script is paced by uplinked audio,
 * so the sentence is spoken in its own stretch of `bytesPerSentence` bytes of 16-bit mono PCM,
 * after a short lead. A script played all at once has no audio behind it and so no times.
 */
export function utteranceTimes(
  index: number,
  bytesPerSentence: number,
  sampleRate: number,
): UtteranceTimes | { readonly speechEpoch: number } {
  const speechEpoch = index + 1;
  if (!(bytesPerSentence > 0) || !(sampleRate > 0)) return { speechEpoch };
  const spanMs = (bytesPerSentence / (2 * sampleRate)) * 1000;
  return {
    speechEpoch,
    startMs: Math.round(spanMs * (index + SPEECH_LEAD_SHARE)),
    endMs: Math.round(spanMs * (index + 1)),
  };
}

function half(text: string): string {
  const characters = Array.from(text);
  return characters.slice(0, Math.max(1, Math.ceil(characters.length / 2))).join('');
}

/** Nothing for a target in the spoken language itself: the source line already carries it. */
function translationOf(
  sentence: ScriptedSentence,
  language: string,
  script: ConversationScript,
): string | undefined {
  const primary = primaryTag(language);
  const chinese = (code: string) => code === 'zh' || code === 'yue';
  if (primary === script.language || (chinese(primary) && chinese(script.language))) {
    return undefined;
  }
  if (chinese(primary) && sentence.translations.zh) return sentence.translations.zh;
  return (
    sentence.translations[primary] ?? sentence.translations[script.fallback] ?? sentence.source
  );
}

/** Sentence `index` of a script, or of the script repeated up to `length` sentences, numbered ("#12 …"). */
export function scriptedSentence(
  script: ConversationScript,
  index: number,
  length?: number,
): ScriptedSentence | undefined {
  if (length === undefined) return script.sentences[index];
  const sentence = index < length ? script.sentences[index % script.sentences.length] : undefined;
  if (!sentence) return undefined;
  const number = `#${index + 1} `;
  const translations: Record<string, string> = {};
  for (const [language, text] of Object.entries(sentence.translations)) {
    translations[language] = number + text;
  }
  return { source: number + sentence.source, translations };
}

export function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

/** Ten minutes of uplinked audio are kept for the recorded input track; the rest is counted. */
const RECORDED_INPUT_MAX_BYTES = STAND_IN_SAMPLE_RATE * 2 * 600;

function rawBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return Buffer.from(data);
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function rawLength(data: RawData): number {
  if (Buffer.isBuffer(data)) return data.length;
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data.byteLength;
}

function parseFrame(data: RawData): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(rawText(data));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export function createTranslateStream(
  accounts: AccountState,
  options: TranslateStreamOptions = {},
): TranslateStream {
  const switches: TranslateStreamSwitches = options.switches ?? {};
  const now = options.now ?? Date.now;
  const records = new Map<string, StreamSessionRecord>();
  const remaining = new Map<string, number>();
  const sockets = new Set<WebSocket>();
  const stoppers = new Set<() => void>();
  const wss = new WebSocketServer({ noServer: true });
  const resumes = createResumeRegistry();
  const track = (socket: WebSocket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };

  const dailyMinutes = (principal: string) =>
    principal.startsWith('guest:')
      ? (options.guestDailyMinutes ?? GUEST_DAILY_MINUTES)
      : (options.accountDailyMinutes ?? ACCOUNT_DAILY_MINUTES);
  const remainingSeconds = (principal: string) =>
    remaining.get(principal) ?? dailyMinutes(principal) * 60;
  const quotaReply = (principal: string) => ({
    dailyMinutes: dailyMinutes(principal),
    remainingSeconds: remainingSeconds(principal),
    usedSeconds: Math.max(0, dailyMinutes(principal) * 60 - remainingSeconds(principal)),
  });

  /** The caller of an "/api/consumer" or "/api/guest" path, or the reply that refuses it. */
  const principalOf = (request: DevRequest, prefix: string): string | DevReply => {
    if (prefix === '/api/consumer') {
      const user = accounts.authenticate(request);
      return isReply(user) ? user : `user:${user.userId}`;
    }
    const token = bearerToken(request);
    if (!token || !accounts.isGuestTokenValid(token)) {
      return json(401, { code: 'guest_token_invalid', error: '游客凭证无效' });
    }
    return `guest:${token}`;
  };

  const preflight = (principal: string, request: DevRequest): DevReply => {
    const refusal = switches.refusePreflight;
    if (refusal === 'too_many_requests') return json(429, { code: 'rate_limited' });
    if (refusal === 'deletion_pending') return json(423, { code: 'account_deletion_pending' });
    if (refusal === 'quota_exhausted' || remainingSeconds(principal) <= 0) {
      return json(403, { code: 'quota_exhausted', error: '今日额度已用完' });
    }
    const body = bodyObject(request);
    const asked = typeof body?.provider === 'string' && body.provider ? body.provider : undefined;
    const record: StreamSessionRecord = {
      sessionId: `sess-${hex(8)}`,
      principal,
      provider: switches.grantProvider ?? asked ?? STAND_IN_PROVIDER,
      ticket: hex(16),
      clientFrames: [],
      pcmBytes: 0,
      inputPcm: [],
      outputPcm: {},
      outputSampleRate: STAND_IN_SAMPLE_RATE,
      binaryFrames: 0,
      stopFrames: 0,
      captureActive: true,
      chargedMinutes: new Set(),
      ticketUsed: false,
    };
    records.set(record.sessionId, record);
    return json(200, {
      sessionId: record.sessionId,
      provider: record.provider,
      ...(switches.omitTicket ? {} : { ticket: record.ticket }),
      eventSchemaVersion: 1,
    });
  };

  const consume = (principal: string, request: DevRequest): DevReply => {
    const body = bodyObject(request);
    const record = typeof body?.sessionId === 'string' ? records.get(body.sessionId) : undefined;
    const minuteIndex = body?.minuteIndex;
    if (!record || record.principal !== principal) {
      return json(404, { code: 'session_not_found' });
    }
    if (typeof minuteIndex !== 'number' || !Number.isInteger(minuteIndex) || minuteIndex < 0) {
      return json(400, { code: 'invalid_minute_index' });
    }
    if (!record.chargedMinutes.has(minuteIndex)) {
      if (remainingSeconds(principal) <= 0) return json(429, { code: 'quota_exhausted' });
      record.chargedMinutes.add(minuteIndex);
      remaining.set(principal, Math.max(0, remainingSeconds(principal) - 60));
    }
    return json(200, quotaReply(principal));
  };

  const area: DevArea = {
    routes: [
      (request) => {
        const path = canonicalPath(request.path);
        const match =
          /^(\/api\/consumer|\/api\/guest)(\/ws\/session|\/quota|\/quota\/consume)$/.exec(path);
        if (!match) return undefined;
        const [, prefix = '', call = ''] = match;
        const principal = principalOf(request, prefix);
        if (typeof principal !== 'string') return principal;
        if (call === '/ws/session' && request.method === 'POST')
          return preflight(principal, request);
        if (call === '/quota' && request.method === 'GET') return json(200, quotaReply(principal));
        if (call === '/quota/consume' && request.method === 'POST')
          return consume(principal, request);
        return json(405, { code: 'method_not_allowed' });
      },
    ],
  };

  const runSession = (socket: WebSocket) => {
    track(socket);
    let record: StreamSessionRecord | undefined;
    let targets: string[] = [];
    let script: ConversationScript = CONVERSATION_SCRIPTS.zh;
    // A resumable session outlives its socket: its messages are numbered and kept for a replay.
    let live: ResumableSession | undefined;
    let resumeWindow: ReturnType<typeof setTimeout> | undefined;
    let nextSentence = 0;
    let paced = 0;
    let started = false;
    let ended = false;
    let timeLimit: ReturnType<typeof setTimeout> | undefined;
    const rate = () => switches.sampleRate ?? STAND_IN_SAMPLE_RATE;

    const send = (message: Record<string, unknown>) => {
      if (ended) return;
      if (live) {
        live.send(message);
        return;
      }
      if (socket.readyState !== socket.OPEN) return;
      socket.send(JSON.stringify(message));
    };
    const stop = () => {
      clearTimeout(timeLimit);
      clearTimeout(resumeWindow);
      ended = true;
      stoppers.delete(stop);
    };
    stoppers.add(stop);
    const end = (code: number, reason = '') => {
      if (ended) return;
      stop();
      if (live) live.end(code, reason);
      else socket.close(code, reason);
    };
    const finishLanguages = () => {
      for (const language of targets)
        send({ type: 'state', state: 'finished', targetLanguage: language });
    };

    const playSentence = (index: number): boolean => {
      const sentence = scriptedSentence(script, index, switches.scriptSentences);
      if (!sentence) return false;
      const sourceSegment = `src-${index + 1}`;
      const times = utteranceTimes(
        index,
        switches.bytesPerSentence ?? DEFAULT_BYTES_PER_SENTENCE,
        rate(),
      );
      send({
        type: 'source_delta',
        segmentId: sourceSegment,
        text: half(sentence.source),
        ...times,
      });
      if (switches.dropAtSentence === index) {
        if (live) {
          // The rest of the sentence waits in the replay log for the resume.
          live.drop();
        } else {
          stop();
          socket.terminate();
          return false;
        }
      }
      send({ type: 'source_done', segmentId: sourceSegment, text: sentence.source, ...times });
      const failure = switches.errorAtSentence;
      if (failure && failure.index === index) {
        send({
          type: 'error',
          code: failure.code,
          ...(failure.error ? { error: failure.error } : {}),
          ...(failure.targetLanguage ? { targetLanguage: failure.targetLanguage } : {}),
        });
      }
      for (const language of targets) {
        const text = translationOf(sentence, language, script);
        if (text === undefined) continue;
        const segmentId = `tr-${index + 1}-${language}`;
        const delta = { targetLanguage: language, segmentId, text: half(text), ...times };
        send({ type: 'translation_delta', ...delta });
        send({ type: 'translation_done', targetLanguage: language, segmentId, text, ...times });
        const speech = synthesizedSpeech(160, rate(), 330 + 55 * index);
        if (record) {
          record.outputSampleRate = rate();
          (record.outputPcm[language] ??= []).push(Buffer.from(speech, 'base64'));
        }
        const cut = Math.floor(speech.length / 8) * 4;
        for (const audio of [speech.slice(0, cut), speech.slice(cut)]) {
          send({ type: 'audio', targetLanguage: language, segmentId, audio, sampleRate: rate() });
        }
        send({ type: 'audio_done', targetLanguage: language, segmentId });
      }
      return true;
    };

    const pace = () => {
      if (!started || ended) return;
      const step = switches.bytesPerSentence ?? DEFAULT_BYTES_PER_SENTENCE;
      while (nextSentence < (switches.scriptSentences ?? script.sentences.length)) {
        if (ended) return;
        const hold = switches.holdAtSentence;
        if (hold !== undefined && nextSentence >= hold) return;
        if (step > 0 && (record?.pcmBytes ?? 0) < paced + step) return;
        paced += step;
        const index = nextSentence;
        nextSentence += 1;
        if (!playSentence(index)) return;
      }
    };

    const start = (frame: Record<string, unknown>) => {
      const candidate =
        typeof frame.sessionId === 'string' ? records.get(frame.sessionId) : undefined;
      const ticket = typeof frame.ticket === 'string' ? frame.ticket : '';
      const refusal = !ticket
        ? 'ws_ticket_missing'
        : !candidate
          ? 'ws_ticket_session_mismatch'
          : candidate.ticket !== ticket || candidate.ticketUsed
            ? 'ws_ticket_invalid'
            : undefined;
      if (refusal || !candidate) {
        send({ type: 'error', code: refusal ?? 'ws_unauthorized' });
        end(4401, refusal);
        return;
      }
      record = candidate;
      record.ticketUsed = true;
      record.startFrame = { ...frame, ticket: '' };
      record.clientFrames.push('start');
      script = scriptForSource(frame.sourceLanguage);
      targets = Array.isArray(frame.targetLanguages)
        ? frame.targetLanguages.filter((code): code is string => typeof code === 'string')
        : [];
      if (frame.resumable === true) {
        const current = record;
        live = resumes.open({
          sessionId: current.sessionId,
          switches: () => switches.resume ?? {},
          onClientFrame: (data, isBinary) => handleFrame(data, isBinary),
          onDetached: () => {
            resumeWindow = setTimeout(stop, live?.windowMs ?? 0);
          },
          onResumed: () => clearTimeout(resumeWindow),
          minuteIndex: () =>
            current.chargedMinutes.size > 0 ? Math.max(...current.chargedMinutes) : undefined,
        });
        live.attach(socket);
      }
      if (switches.closeBeforeStarted) {
        end(1011, 'stand_in_closed');
        return;
      }
      if (switches.errorBeforeStarted) {
        const { code, error } = switches.errorBeforeStarted;
        send({ type: 'error', code, ...(error ? { error } : {}) });
        end(1011, code);
        return;
      }
      if (switches.malformedFrames) {
        socket.send('not json {');
        socket.send(JSON.stringify({ text: 'no type' }));
        socket.send(Buffer.from([1, 2, 3]));
      }
      const delayMs = switches.startedDelayMs ?? 0;
      if (delayMs > 0) timeLimit = setTimeout(announce, delayMs);
      else announce();
    };

    const announce = () => {
      if (ended || !record) return;
      if (switches.sampleRate !== undefined) send({ type: 'audio_config', sampleRate: rate() });
      const timeLimitMs = switches.timeLimitMs ?? STAND_IN_TIME_LIMIT_MS;
      send({
        type: 'session_started',
        sessionId: record.sessionId,
        capturePause: true,
        startedAtMs: now(),
        timeLimitMs,
        ...live?.grant(),
      });
      send({ type: 'state', state: 'ready', voiceMode: 'default' });
      started = true;
      timeLimit = setTimeout(() => {
        send({ type: 'session_ending', reason: 'session_time_limit' });
        finishLanguages();
        end(1000);
      }, timeLimitMs);
      pace();
    };

    const handleFrame = (data: RawData, isBinary: boolean) => {
      if (ended) return;
      if (isBinary) {
        if (!record) return;
        if (record.pcmBytes < RECORDED_INPUT_MAX_BYTES) record.inputPcm.push(rawBuffer(data));
        record.pcmBytes += rawLength(data);
        record.binaryFrames += 1;
        pace();
        return;
      }
      const frame = parseFrame(data);
      if (!frame) return;
      if (!record) {
        if (frame.type === 'start') start(frame);
        return;
      }
      const type = typeof frame.type === 'string' ? frame.type : '';
      record.clientFrames.push(type);
      if (type === 'capture_state') {
        record.captureActive = frame.active === true;
        if (!switches.ignoreCaptureState) {
          send({ type: 'capture_state', requestId: frame.requestId, active: frame.active });
        }
      } else if (type === 'ping') {
        send({ type: 'pong' });
      } else if (type === 'stop') {
        record.stopFrames += 1;
        started = false;
        finishLanguages();
        end(1000);
      }
    };
    // Once a resumable session holds the socket, its frames arrive through the session.
    socket.on('message', (data, isBinary) => {
      if (!live) handleFrame(data, isBinary);
    });
    socket.on('close', () => {
      if (!live) stop();
    });
  };

  wss.on('connection', runSession);

  return {
    area,
    switches,
    handleUpgrade(request, socket, head) {
      const path = canonicalSocketPath(new URL(request.url ?? '/', 'http://stand-in').pathname);
      if (path === '/ws/translate/resume') {
        wss.handleUpgrade(request, socket, head, (client) => {
          track(client);
          resumes.acceptResumeSocket(client);
        });
        return true;
      }
      if (path !== '/ws/translate') return false;
      wss.handleUpgrade(request, socket, head, (client) => wss.emit('connection', client, request));
      return true;
    },
    session: (sessionId) => records.get(sessionId),
    sessions: () => Array.from(records.values()),
    setRemainingSeconds(principal, seconds) {
      remaining.set(principal, seconds);
    },
    close() {
      for (const stopSession of Array.from(stoppers)) stopSession();
      resumes.clear();
      for (const socket of sockets) socket.terminate();
      sockets.clear();
      wss.close();
    },
  };
}
