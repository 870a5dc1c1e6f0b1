import { deferred as createDeferred, type Deferred } from '../deferred';
// A scripted stand-in for the runtime's fetch: each request is recorded and answered by the
// test's handler, which may return a reply at once or hold it open with a promise.

export type FetchCall = {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal?: AbortSignal | null;
};

export type ScriptedReply = {
  status: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
};

export type FetchHandler = (call: FetchCall) => ScriptedReply | Promise<ScriptedReply>;

export function reply(
  status: number,
  json?: unknown,
  headers?: Record<string, string>,
): ScriptedReply {
  return { status, json, headers };
}

function toResponse(scripted: ScriptedReply): Response {
  const body =
    scripted.text !== undefined
      ? scripted.text
      : scripted.json !== undefined
        ? JSON.stringify(scripted.json)
        : null;
  // These statuses may not carry a body.
  const isEmpty = [204, 205, 304].includes(scripted.status);
  return new Response(isEmpty ? null : body, {
    status: scripted.status,
    headers: scripted.headers,
  });
}

// Keeps values exactly as sent (Headers would trim them), names in lower case.
function lowerCased(headers: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  if (headers instanceof Headers) {
    headers.forEach((value, name) => {
      out[name] = value;
    });
  } else {
    const entries = Array.isArray(headers) ? headers : Object.entries(headers);
    for (const [name, value] of entries) out[name.toLowerCase()] = value;
  }
  return out;
}

function parsedBody(body: RequestInit['body']): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** Replaces globalThis.fetch for the current test; returns the list of calls it records. */
export function installScriptedFetch(handler: FetchHandler): FetchCall[] {
  const calls: FetchCall[] = [];
  const fake = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const call: FetchCall = {
      url,
      path: new URL(url).pathname + new URL(url).search,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: lowerCased(init.headers),
      body: parsedBody(init.body),
      signal: init.signal,
    };
    calls.push(call);
    return toResponse(await handler(call));
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(fake);
  return calls;
}

/** A reply the test releases later: `const gate = deferred(); ... gate.resolve(reply(200))`. */
/** A reply (or any value) the test settles by hand. */
export function deferred<T = ScriptedReply>(): Deferred<T> {
  return createDeferred<T>();
}
