// Session time limits as the service announces them, the end time of a running session (its time
// limit or the remaining daily quota, whichever comes first) and the countdown of its last ten
// seconds. The service ends the session itself; the countdown only announces it, so it reads the
// service's start and limit on the service's clock, never the phone's.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createListenerSet } from '../core/listeners';
import { isRecord } from '../core/json-record';
import { monotonicNow } from '../core/monotonic-clock';

export const SESSION_LIMIT_FRAME_GRACE_MS = 60000;
export const SESSION_TIME_LIMIT_MS = 900000;
export const SESSION_ENDING_REMINDER_MS = 10000;
const MAX_FRAMES = 8;

export type SessionLimitFrame = { readonly startedAtMs: number; readonly timeLimitMs: number };

export type SessionCountdown = {
  readonly visible: boolean;
  readonly secondsLeft: number;
  readonly endsAtMs?: number;
};

let frames: readonly SessionLimitFrame[] = [];
const listeners = createListenerSet('session_limits');

// The service stamps "session_started" with its own time as it starts the session, so that stamp
// against the moment the frame arrived is the service's clock; it is carried forward on the
// monotonic clock, so setting the phone's clock later does not move it.
type ServiceClockSample = { serviceMs: number; deviceMs: number; monotonicMs: number };
let serviceSample: ServiceClockSample | undefined;

/** The live service's time now; the phone's clock until a session has started. */
function liveServiceNow(): number {
  if (!serviceSample) return Date.now();
  return serviceSample.serviceMs + (monotonicNow() - serviceSample.monotonicMs);
}

const serviceOffsetMs = () =>
  serviceSample ? serviceSample.serviceMs - serviceSample.deviceMs : 0;

/** A phone time (such as the session's start) on the service's clock. */
function toServiceTime(deviceMs: number): number {
  return deviceMs + serviceOffsetMs();
}

const positive = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : undefined;
};

export function noteSessionStartedFrame(frame: unknown): SessionLimitFrame | undefined {
  if (!isRecord(frame)) return undefined;
  const startedAtMs = positive(frame.startedAtMs);
  const timeLimitMs = positive(frame.timeLimitMs);
  if (startedAtMs === undefined || timeLimitMs === undefined) return undefined;
  serviceSample = { serviceMs: startedAtMs, deviceMs: Date.now(), monotonicMs: monotonicNow() };
  const stored: SessionLimitFrame = { startedAtMs, timeLimitMs };
  frames = [...frames, stored].slice(-MAX_FRAMES);
  listeners.notify();
  return stored;
}

export function sessionLimitFrames(): readonly SessionLimitFrame[] {
  return frames;
}

export function subscribeSessionLimits(listener: () => void): () => void {
  return listeners.add(listener);
}

export function resetSessionLimitsForTests(): void {
  frames = [];
  serviceSample = undefined;
  listeners.clear();
}

export function serverSessionEndsAt(
  startedAtMs: number | undefined,
  list: readonly SessionLimitFrame[] = frames,
  graceMs: number = SESSION_LIMIT_FRAME_GRACE_MS,
): number | undefined {
  if (startedAtMs === undefined || !Number.isFinite(startedAtMs) || startedAtMs <= 0) {
    return undefined;
  }
  let end: number | undefined;
  for (const frame of list) {
    if (frame.startedAtMs < startedAtMs - graceMs) continue;
    const candidate = frame.startedAtMs + frame.timeLimitMs;
    if (end === undefined || candidate < end) end = candidate;
  }
  return end;
}

export function sessionEndsAt(input: {
  startedAtMs?: number;
  timeLimitMs?: number;
  quotaRemainingMinutes?: number;
}): number | undefined {
  const { startedAtMs, timeLimitMs, quotaRemainingMinutes } = input;
  if (startedAtMs === undefined || !Number.isFinite(startedAtMs) || startedAtMs <= 0) {
    return undefined;
  }
  const limit =
    timeLimitMs !== undefined && Number.isFinite(timeLimitMs) && timeLimitMs > 0
      ? timeLimitMs
      : SESSION_TIME_LIMIT_MS;
  const limitEnd = startedAtMs + limit;
  if (quotaRemainingMinutes === undefined || !Number.isFinite(quotaRemainingMinutes)) {
    return limitEnd;
  }
  return Math.min(limitEnd, startedAtMs + Math.max(0, quotaRemainingMinutes) * 60000);
}

export function sessionEndingCountdown(
  endsAtMs: number | undefined,
  nowMs: number | undefined,
): { visible: boolean; secondsLeft: number } {
  if (
    endsAtMs === undefined ||
    nowMs === undefined ||
    !Number.isFinite(endsAtMs) ||
    !Number.isFinite(nowMs)
  ) {
    return { visible: false, secondsLeft: 0 };
  }
  const left = endsAtMs - nowMs;
  if (left < 0 || left > SESSION_ENDING_REMINDER_MS) return { visible: false, secondsLeft: 0 };
  return { visible: true, secondsLeft: Math.min(10, Math.max(0, Math.ceil(left / 1000))) };
}

export function sessionEndingReminderText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  return `本次同传将在 ${whole} 秒后自动结束`;
}

export type SessionCountdownInput = {
  readonly active: boolean;
  readonly startedAtMs?: number;
  readonly quotaRemainingMinutes?: number;
  readonly quotaManagedByServer?: boolean;
};

const finiteOrUndefined = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? value : undefined;

type QuotaLatch = { startedAtMs?: number; minutes?: number };

/** The quota minutes a session started with; later readings of the same session do not move them. */
export function latchQuotaMinutes(
  latch: QuotaLatch,
  startedAtMs: number | undefined,
  minutes: number | undefined,
): QuotaLatch {
  if (startedAtMs !== latch.startedAtMs) return { startedAtMs, minutes };
  if (latch.minutes === undefined && minutes !== undefined) return { startedAtMs, minutes };
  return latch;
}

const HIDDEN: SessionCountdown = { visible: false, secondsLeft: 0 };

export function useSessionCountdown(input: SessionCountdownInput): SessionCountdown {
  const startedAtMs = finiteOrUndefined(input.startedAtMs);
  const quotaMinutes = finiteOrUndefined(input.quotaRemainingMinutes);
  const [latch, setLatch] = useState<QuotaLatch>({ startedAtMs, minutes: quotaMinutes });
  const nextLatch = latchQuotaMinutes(latch, startedAtMs, quotaMinutes);
  if (nextLatch !== latch) setLatch(nextLatch);
  const minutesUsed = input.quotaManagedByServer ? undefined : nextLatch.minutes;
  const list = useSyncExternalStore(subscribeSessionLimits, sessionLimitFrames, sessionLimitFrames);

  // The end on the service's clock; the clock's sample changes only with `list`.
  const serviceEndMs = useMemo(() => {
    if (!input.active || startedAtMs === undefined) return undefined;
    const serviceStartMs = toServiceTime(startedAtMs);
    const serverEnd = serverSessionEndsAt(serviceStartMs, list);
    return sessionEndsAt({
      startedAtMs: serviceStartMs,
      timeLimitMs: serverEnd === undefined ? undefined : serverEnd - serviceStartMs,
      quotaRemainingMinutes: minutesUsed,
    });
  }, [input.active, startedAtMs, list, minutesUsed]);
  const endsAtMs = serviceEndMs === undefined ? undefined : serviceEndMs - serviceOffsetMs();

  const [nowMs, setNowMs] = useState(liveServiceNow);
  useEffect(() => {
    if (!input.active || serviceEndMs === undefined) return undefined;
    const tick = () => setNowMs(liveServiceNow());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [input.active, serviceEndMs]);

  if (!input.active || serviceEndMs === undefined || endsAtMs === undefined) return HIDDEN;
  return { ...sessionEndingCountdown(serviceEndMs, nowMs), endsAtMs };
}
