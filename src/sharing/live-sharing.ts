// The live screen's share, held across drawings: creating a share after the user agreed, the
// publisher while a link is held, the finish, and the reset whenever the session id changes.
// Every awaited step re-checks the generation, so a late answer never touches a newer session.
import { getApiBaseUrl } from '../core/environment';
import { createListenerSet } from '../core/listeners';
import {
  consumerFetch,
  jsonInit,
  liveShareAudioSessions,
  liveShareRequestError,
  LIVE_SHARES_PATH,
  publicSnapshot,
  rememberLiveShare,
  type LiveShareLink,
  type LiveShareSnapshotInput,
  type LiveShareStatus,
} from './live-share-client';
import { endedBody, LiveSharePublisher, sendPublish } from './live-share-publisher';
import { sharePCMLimits } from '../core/share-pcm-meter';

export const LIVE_SHARE_NOT_CONNECTED = '同传连接尚未建立，请连接成功后分享';
/**
 * Used when the reply lacks a usable token or path, and when something other than an Error is
 * thrown.
 */
export const LIVE_SHARE_CREATE_FAILED = '无法创建分享，请重试';

/**
 * What the screen draws. An ended share keeps its link and sets stopped, so the link can still be
 * shown; an empty error means there is none; busy spans both the question to the user and the
 * request.
 */
export type LiveSharingView = {
  link: LiveShareLink | undefined;
  stopped: boolean;
  error: string;
  busy: boolean;
};

/**
 * One shared object for the start and for resets. It must not be mutated; patch builds a new
 * object for each change.
 */
const RESET_VIEW: LiveSharingView = { link: undefined, stopped: false, error: '', busy: false };

/** A path the service answers, resolved against the base URL as a relative reference. */
export function resolveServicePath(path: string, base: string): string {
  // A path with its own scheme is already complete, so the base plays no part.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? base;
  // Must be tested before the single slash, which would match "//" too. Such a path brings its own
  // host and borrows just the scheme.
  if (path.startsWith('//')) return `${/^[a-z][a-z0-9+.-]*:/i.exec(base)?.[0] ?? ''}${path}`;
  if (path.startsWith('/')) return `${origin}${path}`;
  const directory = base.slice(0, base.lastIndexOf('/') + 1) || `${origin}/`;
  return `${directory}${path}`;
}

function linkFromReply(reply: unknown): LiveShareLink {
  // A reply that is no object becomes an empty record and fails the check below like any other
  // incomplete one.
  const record = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const { token, path, expiresAt } = record;
  // A reply without both leaves nothing to publish to or to show.
  if (typeof token !== 'string' || token === '' || typeof path !== 'string' || path === '') {
    throw new Error(LIVE_SHARE_CREATE_FAILED);
  }
  return { token, url: resolveServicePath(path, getApiBaseUrl()), expiresAt };
}

export type LiveSharingOptions = {
  /** Asks the user before a share is made; yields yes or no. */
  confirm: () => Promise<boolean>;
};

/**
 * Holds one session's share at a time and tells subscribers when its view changes. Callers feed it
 * through update, which also starts or closes the publisher; create and finish act on the session
 * last given.
 */
export class LiveSharing {
  private view: LiveSharingView = RESET_VIEW;
  private readonly listeners = createListenerSet('live-sharing');
  /**
   * Raised by a new session id and by dispose. Async work remembers the value it began with and
   * drops its result when the two differ.
   */
  private generation = 0;
  private creating = false;
  private finishing = false;
  /**
   * Undefined until the first update, so that even an empty id counts as a change then.
   */
  private sessionKey: string | undefined;
  private snapshot: LiveShareSnapshotInput | undefined;
  private status: LiveShareStatus = 'live';
  private publisher: LiveSharePublisher | undefined;

  private confirm: () => Promise<boolean>;

  constructor(options: LiveSharingOptions) {
    this.confirm = options.confirm;
  }

  /**
   * The question is looked up when create reaches it, so a replacement applies from the next
   * create on.
   */
  setConfirm(confirm: () => Promise<boolean>): void {
    this.confirm = confirm;
  }

  /**
   * An arrow function, like subscribe, so it can be passed around without losing its object. It
   * returns the same object until a field really changes.
   */
  getView = (): LiveSharingView => this.view;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private patch(next: Partial<LiveSharingView>): void {
    const merged = { ...this.view, ...next };
    // Fields are compared by identity. Without this test, a repeated update with the same values
    // would hand subscribers a new object and notify them for nothing.
    const changed = (Object.keys(merged) as Array<keyof LiveSharingView>).some(
      (key) => merged[key] !== this.view[key],
    );
    if (!changed) return;
    this.view = merged;
    this.listeners.notify();
  }

  /** The newest snapshot and status; a new session id starts over. */
  update(snapshot: LiveShareSnapshotInput | undefined, status: LiveShareStatus): void {
    this.snapshot = snapshot;
    this.status = status;
    const key = snapshot?.sessionId ?? '';
    if (key !== this.sessionKey) {
      this.sessionKey = key;
      this.generation += 1;
      this.creating = false;
      // A finish holds for its session only; without this reset the next session could not be
      // shared.
      this.finishing = false;
      this.patch(RESET_VIEW);
    }
    this.syncPublisher();
  }

  /** Leaving the screen: no late answer applies, the publisher closes; the link cache stays. */
  dispose(): void {
    // A create still waiting for its reply then counts as outdated, and the share it made is ended
    // instead of shown.
    this.generation += 1;
    this.publisher?.close();
    this.publisher = undefined;
  }

  /**
   * Brings the publisher in line with the held link and the session id. It can be called after any
   * change: when token and session match the running publisher, or both sides are undefined, it
   * does nothing. Otherwise the old publisher is closed before a new one starts, so two never run
   * side by side.
   */
  private syncPublisher(): void {
    const token = this.view.link?.token;
    const sessionId = this.snapshot?.sessionId ?? '';
    const wanted = token && sessionId ? `${token}|${sessionId}` : undefined;
    const running = this.publisher && `${this.publisher.token}|${this.publisher.sessionId}`;
    if (wanted === running) return;
    this.publisher?.close();
    this.publisher = undefined;
    if (!token || !sessionId) return;
    const generation = this.generation;
    const publisher: LiveSharePublisher = new LiveSharePublisher(token, sessionId, {
      latest: () => ({ snapshot: this.snapshot, status: this.status }),
      setError: (error) => {
        // The generation alone is not enough, as a publisher can be replaced within one
        // generation; the late report of a closed one must not reach the view.
        if (this.generation === generation && this.publisher === publisher) this.patch({ error });
      },
      onEnded: () => {
        if (this.generation === generation && this.publisher === publisher) {
          this.patch({ stopped: true });
        }
      },
    });
    // Set before start, because the callbacks compare themselves with this field and would be
    // ignored if they fired during the start.
    this.publisher = publisher;
    publisher.start();
  }

  /**
   * Asks the user, requests the share and starts publishing. Undefined means no link was gained; a
   * reason, if there is one to show, is in the view's error. With a link already held, even a
   * stopped one, it returns that link.
   */
  async create(): Promise<LiveShareLink | undefined> {
    if (this.view.link) return this.view.link;
    if (this.creating || this.finishing) return undefined;
    const generation = this.generation;
    const started = this.snapshot;
    const sessionId = started?.sessionId ?? '';
    // Asked again after each wait. Besides a changed session, a finish or an "ended" status during
    // the wait also makes the result unwanted.
    const isCurrent = () =>
      this.generation === generation &&
      !this.finishing &&
      this.status !== 'ended' &&
      (this.snapshot?.sessionId ?? '') === sessionId;
    if (!started || sessionId === '') {
      this.patch({ error: LIVE_SHARE_NOT_CONNECTED });
      return undefined;
    }
    // Set before the first await, so a second press in the same moment already finds it.
    this.creating = true;
    this.patch({ busy: true, error: '' });
    const sessions = liveShareAudioSessions(sessionId);
    try {
      const accepted = await this.confirm();
      if (!accepted || !isCurrent()) return undefined;
      const reply = await consumerFetch(
        LIVE_SHARES_PATH,
        jsonInit('POST', {
          snapshot: publicSnapshot(started),
          audioLimits: sharePCMLimits(sessions),
        }),
        async (response) => {
          if (!response.ok) throw liveShareRequestError(response);
          return (await response.json()) as unknown;
        },
      );
      const link = linkFromReply(reply);
      if (!isCurrent()) {
        // The session went on without this share: end it at once, unseen.
        const body = endedBody(publicSnapshot(started), 1, sharePCMLimits(sessions));
        // Not awaited, and a failure is swallowed: the user never saw this share, and a rejection
        // would otherwise go unhandled.
        sendPublish(link.token, body).catch(() => undefined);
        return undefined;
      }
      rememberLiveShare(sessionId, link);
      // The link must be in the view before syncPublisher runs, since that reads the token from
      // there.
      this.patch({ link });
      this.syncPublisher();
      return link;
    } catch (error) {
      if (isCurrent()) {
        this.patch({ error: error instanceof Error ? error.message : LIVE_SHARE_CREATE_FAILED });
      }
      return undefined;
    } finally {
      // Tests the generation and not isCurrent: after a finish or an "ended" status, busy still
      // has to be cleared. After a session change, update has already reset both flags, and a
      // newer create may own them by now.
      if (this.generation === generation) {
        this.creating = false;
        this.patch({ busy: false });
      }
    }
  }

  /** Ends the share; yes once the service confirmed the end. */
  async finish(): Promise<boolean> {
    // Set even when there is nothing to finish. A create still under way sees it and ends its
    // share instead of showing it, and later calls stay blocked until the session id changes.
    this.finishing = true;
    const publisher = this.publisher;
    if (!publisher) return false;
    return publisher.finish();
  }
}
