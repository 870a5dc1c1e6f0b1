// A GET endpoint of the stand-in that answers a JSON record and that a test can script: another
// status, another body, a body that is not JSON, a delay, or a reply held until released.
import type { DevReply, DevRequest, DevRoute } from './http-kit';

export type ScriptedJsonOptions = {
  /** Status of the reply; 200 unless set. */
  status?: number;
  /** Fields laid over the default body; a field set to undefined is left out. */
  patch?: Record<string, unknown>;
  /** Replaces the whole body, whatever its kind. */
  body?: unknown;
  /** Sent as it stands instead of JSON. */
  rawBody?: string;
  delayMs?: number;
  /** Holds every reply until `release()`. */
  hold?: boolean;
};

export type ScriptedJsonEndpoint = {
  routes: DevRoute[];
  /** Replaces the script; `reset()` returns to the default reply. */
  configure(options: ScriptedJsonOptions): void;
  reset(): void;
  /** Lets every held reply go. */
  release(): void;
  /** The requests received, oldest first. */
  readonly requests: DevRequest[];
};

export function createScriptedJsonEndpoint(
  paths: readonly string[],
  defaultBody: () => Record<string, unknown>,
): ScriptedJsonEndpoint {
  let options: ScriptedJsonOptions = {};
  let held: Array<() => void> = [];
  const requests: DevRequest[] = [];

  function body(): unknown {
    if ('body' in options) return options.body;
    const merged: Record<string, unknown> = { ...defaultBody(), ...options.patch };
    for (const [field, value] of Object.entries(merged)) {
      if (value === undefined) delete merged[field];
    }
    return merged;
  }

  const route: DevRoute = async (request) => {
    if (request.method !== 'GET' || !paths.includes(request.path)) return undefined;
    requests.push(request);
    const script = options;
    if (script.hold) await new Promise<void>((resolve) => held.push(resolve));
    if (script.delayMs) {
      await new Promise<void>((resolve) => setTimeout(resolve, script.delayMs));
    }
    const status = script.status ?? 200;
    const reply: DevReply =
      script.rawBody !== undefined
        ? { status, body: script.rawBody, headers: { 'content-type': 'application/json' } }
        : { status, json: body() };
    return reply;
  };

  return {
    routes: [route],
    configure(next) {
      options = { ...next };
    },
    reset() {
      options = {};
      requests.length = 0;
    },
    release() {
      const waiting = held;
      held = [];
      for (const resolve of waiting) resolve();
    },
    requests,
  };
}
