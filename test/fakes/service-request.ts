// A stand-in for the HTTP request function that the configuration and catalog fetches accept.
// Each call takes the next scripted answer; a call can also be held open until the test settles
// it, and every call records its URL, headers and abort signal.
import type { ServiceRequest } from '../../src/settings/service-policy-fetch';

export type ScriptedAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { error: unknown }
  | 'hang';

export type RecordedServiceCall = { url: string; init: RequestInit };

function replyFor(answer: Exclude<ScriptedAnswer, 'hang' | { error: unknown }>): Response {
  const status = answer.status ?? 200;
  const body = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => JSON.parse(body) as unknown,
    text: async () => body,
  } as unknown as Response;
}

export function fakeServiceRequest(...answers: ScriptedAnswer[]) {
  const calls: RecordedServiceCall[] = [];
  const queue = [...answers];
  const request: ServiceRequest = (url, init) => {
    calls.push({ url, init });
    const answer = queue.shift() ?? { error: new Error('no scripted answer') };
    if (answer === 'hang') {
      // Settles only through the abort signal, as a stalled connection would.
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if ('error' in answer) return Promise.reject(answer.error);
    return Promise.resolve(replyFor(answer));
  };
  return { request, calls, push: (answer: ScriptedAnswer) => queue.push(answer) };
}

/** A request function whose calls stay open until the test answers them. */
export function heldServiceRequest() {
  const pending: Array<{ url: string; answer: (answer: ScriptedAnswer) => void }> = [];
  const request: ServiceRequest = (url) =>
    new Promise<Response>((resolve, reject) => {
      pending.push({
        url,
        answer: (answer) => {
          if (answer === 'hang') return;
          if ('error' in answer) reject(answer.error);
          else resolve(replyFor(answer));
        },
      });
    });
  return { request, pending };
}
