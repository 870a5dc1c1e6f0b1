// The wire side of live sharing: the snapshot a share publishes, the requests to the live-share
// API with their time limit and failure texts, the audio intake of a publisher, and the app-wide
// cache of created links (never persisted, so a link lives for this run of the app only).
import { authorizedFetch } from '../account/auth-session';
import type { LiveShareState } from './live-share-texts';
import type { SharePCMChunk, SharePCMLimits } from '../core/share-pcm-meter';

export type LiveShareUnit = {
  id: string;
  source: string;
  text: string;
  translations: Record<string, string>;
  startMs?: number;
  outputAudioStarts: Record<string, number>;
  outputAudioEnds: Record<string, number>;
  [extra: string]: unknown;
};

export type LiveShareSnapshot = {
  sessionId: string;
  sourceLanguage: string;
  targetLanguage: string;
  durationMs: number;
  sourceText: string;
  translationText: string;
  units: LiveShareUnit[];
  targetLanguages: string[];
};

/** What a builder hands in: the unit maps and the language list may still be missing. */
export type LiveShareSnapshotInput = Omit<
  LiveShareSnapshot,
  'units' | 'targetLanguages' | 'durationMs'
> & {
  units: Array<
    Omit<LiveShareUnit, 'outputAudioStarts' | 'outputAudioEnds' | 'startMs'> & {
      startMs?: unknown;
      outputAudioStarts?: Record<string, unknown>;
      outputAudioEnds?: Record<string, unknown>;
    }
  >;
  targetLanguages?: string[];
  durationMs: unknown;
};

export type LiveShareStatus = 'live' | 'paused' | 'ended';

export type LiveShareAudioChunk = {
  sessionId: string;
  language: string;
  sampleRate: number;
  audio: string;
};

export type LiveSharePublish = {
  snapshot: LiveShareSnapshot;
  status: LiveShareStatus;
  publishSeq: number;
  audio: LiveShareAudioChunk[];
  audioLimits: SharePCMLimits;
};

export type LiveShareLink = { token: string; url: string; expiresAt: unknown };

export const LIVE_SHARES_PATH = '/api/consumer/live-shares';
export const LIVE_SHARE_REQUEST_LIMIT_MS = 8000;
export const LIVE_SHARE_TIMEOUT_MESSAGE = '分享连接超时，请重试';
/** About 10.9 s of one language at 24000 Hz. */
export const LIVE_SHARE_AUDIO_BUFFER_CHARS = 700_000;

const CREATE_FAILURE_TEXTS: Readonly<Record<number, string>> = {
  400: '分享内容格式不正确，请刷新页面后重试',
  401: '登录已过期，请重新登录后分享',
  403: '当前账号无权分享此会话',
  404: '同传会话不存在或已失效，请重新开始同传后分享',
  410: '分享链接已失效',
  413: '分享内容过大，请结束同传后分享记录',
  429: '分享创建过于频繁，请稍后再试',
  500: '分享存储暂不可用，请稍后重试',
  502: '分享服务暂不可用，请稍后重试',
  503: '分享服务暂不可用，请稍后重试',
};

export function liveShareRequestError(response: Pick<Response, 'status'>): Error {
  const text = CREATE_FAILURE_TEXTS[response.status] ?? '暂时无法创建分享，请稍后重试';
  return new Error(`${text}（${response.status}）`);
}

/**
 * One request through the account fetch with an abort signal; `handle` reads the reply inside the
 * same limit, so a reply whose body stalls times out as well.
 */
export async function consumerFetch<T = Response>(
  path: string,
  init: RequestInit,
  handle: (response: Response) => T | Promise<T> = (response) => response as T,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(LIVE_SHARE_TIMEOUT_MESSAGE));
    }, LIVE_SHARE_REQUEST_LIMIT_MS);
  });
  const work = (async () =>
    handle(await authorizedFetch(path, { ...init, signal: controller.signal })))();
  // The losing side must not surface as an unhandled rejection.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function jsonInit(method: string, body?: unknown): RequestInit {
  return body === undefined
    ? { method }
    : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/** A finite value ≥ 0, rounded half up; anything else is absent. */
function cleanMs(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? Math.floor(value + 0.5)
    : undefined;
}

function cleanOffsets(map: Record<string, unknown> | undefined): Record<string, number> {
  const out: Record<string, number> = {};
  if (!map || typeof map !== 'object') return out;
  for (const [language, value] of Object.entries(map)) {
    const ms = cleanMs(value);
    if (language !== '' && ms !== undefined) out[language] = ms;
  }
  return out;
}

export function normalizeLiveShareSnapshot<S extends LiveShareSnapshotInput>(
  snapshot: S,
): Omit<S, 'units' | 'durationMs'> & Pick<LiveShareSnapshot, 'units' | 'durationMs'> {
  const units = snapshot.units.map((unit) => {
    const { startMs, outputAudioStarts, outputAudioEnds, ...rest } = unit;
    const start = cleanMs(startMs);
    return {
      ...rest,
      ...(start === undefined ? {} : { startMs: start }),
      outputAudioStarts: cleanOffsets(outputAudioStarts),
      outputAudioEnds: cleanOffsets(outputAudioEnds),
    } as LiveShareUnit;
  });
  return { ...snapshot, durationMs: cleanMs(snapshot.durationMs) ?? 0, units };
}

function sharedLanguages(snapshot: LiveShareSnapshotInput): string[] {
  const seen: string[] = [];
  const add = (language: string) => {
    if (language !== '' && !seen.includes(language)) seen.push(language);
  };
  add(snapshot.targetLanguage);
  for (const unit of snapshot.units) Object.keys(unit.translations ?? {}).forEach(add);
  return seen;
}

/** Exactly the eight published fields, in their order, with the time fields cleaned. */
export function publicSnapshot(snapshot: LiveShareSnapshotInput): LiveShareSnapshot {
  const copy = {
    sessionId: snapshot.sessionId,
    sourceLanguage: snapshot.sourceLanguage,
    targetLanguage: snapshot.targetLanguage,
    durationMs: snapshot.durationMs,
    sourceText: snapshot.sourceText,
    translationText: snapshot.translationText,
    units: snapshot.units,
    targetLanguages: snapshot.targetLanguages ?? sharedLanguages(snapshot),
  };
  return normalizeLiveShareSnapshot(copy);
}

/** A record made of several audio sessions names them joined by ":". */
export function liveShareAudioSessions(sessionId: string): string[] {
  return sessionId.split(':');
}

/** Takes one meter chunk into a publisher's buffer; returns the buffer to keep. */
export function intakeShareAudio(
  buffer: readonly LiveShareAudioChunk[],
  chunk: SharePCMChunk,
  sessions: readonly string[],
  fallbackLanguage: string,
): LiveShareAudioChunk[] {
  if (!sessions.includes(chunk.sessionId)) return [...buffer];
  const language = chunk.kind.startsWith('output-')
    ? chunk.kind.slice('output-'.length)
    : fallbackLanguage;
  const next = [
    ...buffer,
    { sessionId: chunk.sessionId, language, sampleRate: chunk.sampleRate, audio: chunk.audio },
  ];
  let chars = next.reduce((sum, item) => sum + item.audio.length, 0);
  while (chars > LIVE_SHARE_AUDIO_BUFFER_CHARS && next.length > 0) {
    chars -= next.shift()?.audio.length ?? 0;
  }
  return next;
}

/** The state the share widgets show, first match wins. */
export function liveShareStateFor(inputs: {
  guest: boolean;
  busy: boolean;
  stopped: boolean;
  hasLink: boolean;
}): LiveShareState {
  if (inputs.guest) return 'guest';
  if (inputs.busy) return 'busy';
  if (inputs.stopped) return 'stopped';
  if (inputs.hasLink) return 'shared';
  return 'idle';
}

const linkCache = new Map<string, LiveShareLink>();

export function rememberLiveShare(sessionId: string, link: LiveShareLink): void {
  linkCache.set(sessionId, link);
}

export function existingLiveShare(sessionId: string): LiveShareLink | undefined {
  return linkCache.get(sessionId);
}

export function forgetLiveShare(token: string): void {
  for (const [sessionId, link] of linkCache) {
    if (link.token === token) linkCache.delete(sessionId);
  }
}

export function resetLiveShareCacheForTests(): void {
  linkCache.clear();
}
