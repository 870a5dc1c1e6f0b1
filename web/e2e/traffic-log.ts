// The pages' requests and answers in the order the browser saw them, to tell an aged sign-in that
// the app renewed from a refusal: a 401 followed by a renewed token and the same request sent again
// is the app working (an access token outlived on a busy machine), and no fault of the walk's.
import type { Request, Response } from 'playwright-core';

/** The calls that renew a token: the account's refresh and the guest's access token. */
const RENEWAL_PATH = /\/(?:auth\/refresh|guest\/access)$/;

/**
 * How long a refusal may stand before the app is taken to have sent no renewal for it: the app
 * renews at once, so this only covers the events reaching the walk late on a busy machine.
 */
export const RENEWAL_GRACE_MS = 10_000;

type Sent = { seq: number; path: string; identity: string; requestId?: string };
export type Answer = {
  seq: number;
  atMs: number;
  status: number;
  path: string;
  url: string;
  identity: string;
  requestId?: string;
};

/**
 * "renewed": the app renewed its token and sent the request again (the resent request's own answer
 * is judged like any other); "refused": the renewal failed, or none was sent; "pending": a renewal
 * or the resend may still come.
 */
export type RefusalFate = 'renewed' | 'refused' | 'pending';

export type TrafficLog = {
  sent: (request: Request) => void;
  answered: (response: Response) => Answer;
  fateOf: (refusal: Answer, nowMs?: number) => RefusalFate;
  /** The 401s seen so far, oldest first. */
  refusals: () => readonly Answer[];
  /** Forgets what was seen so far, once it has been judged. */
  forgetAll: () => void;
};

function identityOf(request: Request): { identity: string; requestId?: string } {
  // An account call resends under its own request id; a guest call under a new id to the same URL.
  return {
    identity: `${request.method()} ${request.url()}`,
    requestId: request.headers()['x-request-id'],
  };
}

export function createTrafficLog(): TrafficLog {
  let seq = 0;
  let sent: Sent[] = [];
  let answers: Answer[] = [];
  const isResend = (refusal: Answer, after: number) =>
    sent.some(
      (each) =>
        each.seq > after &&
        (refusal.requestId
          ? each.requestId === refusal.requestId
          : each.identity === refusal.identity),
    );
  return {
    sent: (request) => {
      seq += 1;
      sent.push({ seq, path: new URL(request.url()).pathname, ...identityOf(request) });
    },
    answered: (response) => {
      seq += 1;
      const answer: Answer = {
        seq,
        atMs: Date.now(),
        status: response.status(),
        path: new URL(response.url()).pathname,
        url: response.url(),
        ...identityOf(response.request()),
      };
      answers.push(answer);
      return answer;
    },
    fateOf: (refusal, nowMs = Date.now()) => {
      const renewals = answers.filter(
        (answer) => answer.seq > refusal.seq && RENEWAL_PATH.test(answer.path),
      );
      if (renewals.some((renewal) => renewal.status < 300 && isResend(refusal, renewal.seq))) {
        return 'renewed';
      }
      if (renewals.some((renewal) => renewal.status >= 400)) return 'refused';
      const renewalsSent = sent.filter(
        (each) => each.seq > refusal.seq && RENEWAL_PATH.test(each.path),
      ).length;
      if (renewalsSent > renewals.length || renewals.length > 0) return 'pending';
      return nowMs - refusal.atMs < RENEWAL_GRACE_MS ? 'pending' : 'refused';
    },
    refusals: () => answers.filter((answer) => answer.status === 401),
    forgetAll: () => {
      sent = [];
      answers = [];
    },
  };
}
