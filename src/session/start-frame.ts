// The first frame on every session socket: everything the session runs with. The service reads the
// fields in the order they are written, so the builder writes them in one fixed order and leaves out
// what is absent. The frame carries the ticket: it is never logged.

export const DEFAULT_QWEN3_MODEL_INTERVAL_MS = 2000;

export type StartFrameInput = {
  readonly sessionId: string;
  readonly traceparent: string;
  readonly requestId: string;
  readonly ticket?: string;
  readonly transport?: string;
  readonly eventSchemaVersion?: number;
  readonly provider: string;
  readonly asrProvider?: string;
  readonly sourceLanguage: string;
  readonly targetLanguages: readonly string[];
  readonly priorityLanguage?: string;
  readonly voiceClone?: boolean;
  readonly voice?: string;
  readonly deepFilterNet: boolean;
  readonly vadLoudnessMode: string;
  readonly vadLoudnessThresholdDbfs: number;
  readonly qwen3ModelIntervalMs: number;
  readonly flushRouterThreshold?: number;
  readonly asrContext: string;
  readonly asrContextOverride: boolean;
  readonly qwen3TolvSystemPrompt: string;
  readonly analytics?: Readonly<Record<string, unknown>>;
};

export type MultilingualStartFrame = Record<string, unknown>;

/** The frame's fields from `type` to `analytics`. */
export function buildMultilingualStartFrame(input: StartFrameInput): MultilingualStartFrame {
  const targets = [...input.targetLanguages];
  const priority =
    input.priorityLanguage !== undefined && targets.includes(input.priorityLanguage)
      ? input.priorityLanguage
      : targets[0];
  const fields: Array<[string, unknown]> = [
    ['type', 'start'],
    ['sessionId', input.sessionId],
    ['transport', input.transport || 'websocket'],
    ['ticket', input.ticket],
    ['requestId', input.requestId],
    ['traceparent', input.traceparent],
    ['eventSchemaVersion', input.eventSchemaVersion || 1],
    ['provider', input.provider],
    ['asrProvider', input.asrProvider || undefined],
    ['sourceLanguage', input.sourceLanguage],
    ['targetLanguages', targets],
    ['priorityLanguage', priority],
    ['voiceClone', input.voiceClone === true],
    ['voiceCloneFrequency', 'once'],
    ['voice', input.voice ?? ''],
    ['deepFilterNet', input.deepFilterNet],
    ['qwen3ModelIntervalMs', input.qwen3ModelIntervalMs],
    ['flushRouterThreshold', input.flushRouterThreshold],
    ['vadLoudnessThresholdDbfs', input.vadLoudnessThresholdDbfs],
    ['vadLoudnessMode', input.vadLoudnessMode],
    ['qwen3TolvSystemPrompt', input.qwen3TolvSystemPrompt],
    ['asrContext', input.asrContext],
    ['asrContextOverride', input.asrContextOverride],
    ['asrUseFilteredAudio', true],
    ['analytics', input.analytics],
  ];
  const frame: MultilingualStartFrame = {};
  for (const [name, value] of fields) if (value !== undefined) frame[name] = value;
  return frame;
}

export type StartFrameLead = {
  /** Only with the quick noise gate. */
  readonly liveNoiseReduction?: string;
  readonly mode: string;
  readonly resumable: boolean;
};

/** The whole start frame: the transport's leading fields, then the builder's. */
export function assembleStartFrame(
  lead: StartFrameLead,
  input: StartFrameInput,
): MultilingualStartFrame {
  return {
    ...(lead.liveNoiseReduction !== undefined
      ? { liveNoiseReduction: lead.liveNoiseReduction }
      : {}),
    mode: lead.mode,
    capturePause: true,
    captureBillingVersion: 2,
    ...(lead.resumable ? { resumable: true } : {}),
    ...buildMultilingualStartFrame(input),
  };
}
