// The pages' requests and answers in the order the browser saw them, to tell an aged sign-in that
// the app renewed from a refusal: a 401 followed by a renewed token and the same request sent again
// is the app working (an access token outlived on a busy machine), and no fault of the walk's.
import type { Request, Response } from 'playwright-core';

/** The calls that renew a token: the account's refresh and the guest's access token. */
const RENEWAL_PATH = /\/(?:auth\/refresh|guest\/access)$/;

type Sent = { seq: number; identity: string; requestId?: string };
export type Answer = {
  seq: number;
  status: number;
  path: string;
  url: string;
  identity: string;
  requestId?: string;
};

/**
 * "renewed": the app renewed its token and sent the request again (the resent request's own answer
 * is judged like any other); "refused": the renewal failed; "pending": neither has happened yet.
 */
export type RefusalFate = 'renewed' | 'refused' | 'pending';

export type TrafficLog = {
  sent: (request: Request) => void;
  answered: (response: Response) => Answer;
  fateOf: (refusal: Answer) => RefusalFate;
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
      sent.push({ seq, ...identityOf(request) });
    },
    answered: (response) => {
      seq += 1;
      const answer: Answer = {
        seq,
        status: response.status(),
        path: new URL(response.url()).pathname,
        url: response.url(),
        ...identityOf(response.request()),
      };
      answers.push(answer);
      return answer;
    },
    fateOf: (refusal) => {
      const renewals = answers.filter(
        (answer) => answer.seq > refusal.seq && RENEWAL_PATH.test(answer.path),
      );
      if (renewals.some((renewal) => renewal.status < 300 && isResend(refusal, renewal.seq))) {
        return 'renewed';
      }
      return renewals.some((renewal) => renewal.status >= 400) ? 'refused' : 'pending';
    },
    refusals: () => answers.filter((answer) => answer.status === 401),
    forgetAll: () => {
      sent = [];
      answers = [];
    },
  };
}
