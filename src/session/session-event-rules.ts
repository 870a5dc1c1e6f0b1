// Pure rules of the session controller: which delivered events it accepts, how a channel maps to
// target languages, when every language is done, and what counts as a capacity rejection.
import { AGENT_KIND, ALL_LANGUAGES_CHANNEL, type StreamParticipant } from './session-stream-types';

/** An event belongs to the bound session and comes from the service's agent. */
export function shouldAcceptBridgeEvent(
  event: { readonly sessionId?: string },
  participant: StreamParticipant | undefined,
  boundSessionId: string,
  agentKind: number = AGENT_KIND,
): boolean {
  if (!boundSessionId || event.sessionId !== boundSessionId) return false;
  if (!participant) return false;
  return participant.kind === agentKind || participant.identity.startsWith('agent-');
}

/** The target languages a channel names: "*" is every active one. */
export function channelLanguages(channel: string, active: readonly string[]): readonly string[] {
  return channel === ALL_LANGUAGES_CHANNEL ? active : [channel];
}

export function addChannel(set: Set<string>, channel: string, active: readonly string[]): void {
  for (const language of channelLanguages(channel, active)) set.add(language);
}

/** At least one active language, and each finished or failed. */
export function allLanguagesDone(
  active: readonly string[],
  finished: ReadonlySet<string>,
  failed: ReadonlySet<string>,
): boolean {
  return (
    active.length > 0 && active.every((language) => finished.has(language) || failed.has(language))
  );
}

/** No active language, or each finished, failed or translation-complete. */
export function translationsSettled(
  active: readonly string[],
  finished: ReadonlySet<string>,
  failed: ReadonlySet<string>,
  complete: ReadonlySet<string>,
): boolean {
  return active.every(
    (language) => finished.has(language) || failed.has(language) || complete.has(language),
  );
}

export type StartFailure = { readonly message?: unknown; readonly code?: unknown };

const CAPACITY_TEXTS = ['容量不足', '会话已满', '请求过于频繁'];

export function isSessionCapacityRejection(failure: StartFailure | undefined): boolean {
  if (!failure) return false;
  if (failure.code === 'session_capacity') return true;
  const message = typeof failure.message === 'string' ? failure.message : '';
  return CAPACITY_TEXTS.some((text) => message.includes(text));
}

/** The message and text code of a failed connect. */
export function describeStartFailure(error: unknown): { message: string; code: string } {
  const record = typeof error === 'object' && error !== null ? (error as StartFailure) : {};
  const message =
    typeof record.message === 'string' && record.message !== ''
      ? record.message
      : typeof error === 'string' && error !== ''
        ? error
        : '连接失败，请重试';
  return { message, code: typeof record.code === 'string' ? record.code : '' };
}

export function sameLanguageList(a: readonly string[], b: readonly string[]): boolean {
  return a.join(',') === b.join(',');
}
