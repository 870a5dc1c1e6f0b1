// History records as read from the service: every list item, detail, sentence, share and device
// list is cleaned field by field. A field of the wrong form is dropped and reading never throws;
// fields the app does not know pass on untouched.
import { getApiBaseUrl } from '../core/environment';
import { isRecord } from '../core/json-record';
import {
  assignUnitTimingAndSpeaker,
  historyInputAudioRange,
  historyMeetingAudioKey,
  parseHistoryTitleMetadata,
  type HistoryTitleMetadata,
  type HistoryTranslationStatus,
  type HistoryUnit,
} from './history-input';

/**
 * `token` and `url` are always filled after parsing; the two optional fields are left out rather
 * than set to undefined.
 */
export type HistoryShare = { token: string; url: string; expiresAt?: string; live?: boolean };

export type SessionShare = {
  token: string;
  url: string;
  /** ISO time the share became known; empty when it came from history. */
  createdAt: string;
  live?: boolean;
  expiresAt?: string;
};

export type HistoryDeviceSide = 'a' | 'b' | 'shared';
export type HistoryDevice = { label: string; side?: HistoryDeviceSide };
export type HistoryDevices = { inputs?: HistoryDevice[]; outputs?: HistoryDevice[] };

/**
 * Lets fields the app does not know stay readable as `unknown`, so a reader must check their type
 * before using them.
 */
type ServiceFields = { readonly [field: string]: unknown };

/** One item of the history list. */
export type HistoryRecord = ServiceFields &
  HistoryTitleMetadata & {
    id?: unknown;
    createdAt?: unknown;
    meetingStartedAt?: unknown;
    durationMs?: unknown;
    targetLanguage?: unknown;
    targetLanguages?: string[];
    unitCount?: unknown;
    mode?: 'solo' | 'duo';
    settings?: Record<string, unknown>;
    share?: HistoryShare;
    abnormalExit?: unknown;
    completionReason?: unknown;
  };

/** One full record. `settings` passes unchecked: readers check it is a record. */
export type HistoryDetail = ServiceFields &
  HistoryTitleMetadata & {
    id?: unknown;
    sessionId?: unknown;
    targetLanguage?: unknown;
    units: HistoryUnit[];
    settings?: unknown;
    traceId?: unknown;
    completionReason?: unknown;
    abnormalExit?: unknown;
    mode?: 'solo' | 'duo';
    share?: HistoryShare;
    devices?: HistoryDevices;
  };

/**
 * Typed as plain strings so that `includes` accepts any text from the service; the type guard in
 * `parseStatuses` then narrows it.
 */
const TRANSLATION_STATUSES: readonly string[] = ['same_language', 'unavailable'];
/**
 * Letters, digits, underscore and hyphen, 1 to 128 of them. Both anchors matter: without them an
 * id such as "a:b" would pass on its valid part.
 */
const AUDIO_SESSION_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Folds wrong types and the empty string into undefined, so callers need one truthiness test. Text
 * is not trimmed: a single space counts as non-empty.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Filters entry by entry. `{ en: '', '': 'x', ja: 3 }` becomes `{ en: '' }`: an empty translation
 * is a valid value, an empty language key is not. If nothing is left the result is undefined, so
 * the unit gets no empty map.
 */
function parseTranslations(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const kept = Object.entries(value).filter(
    (entry): entry is [string, string] => entry[0] !== '' && typeof entry[1] === 'string',
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/**
 * Follows `parseTranslations`, but the value must also be a listed status: `{ en: 'same_language',
 * ja: 'odd' }` keeps only `en`.
 */
function parseStatuses(value: unknown): Record<string, HistoryTranslationStatus> | undefined {
  if (!isRecord(value)) return undefined;
  const kept = Object.entries(value).filter(
    (entry): entry is [string, HistoryTranslationStatus] =>
      entry[0] !== '' && typeof entry[1] === 'string' && TRANSLATION_STATUSES.includes(entry[1]),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/**
 * Starts from the two required fields, falling back to empty text, and adds an optional field only
 * when its check passes. The unit is built afresh, so unlike records and details it does not carry
 * unknown fields along.
 */
function parseUnit(item: Record<string, unknown>): HistoryUnit {
  const unit: HistoryUnit = {
    id: typeof item.id === 'string' ? item.id : '',
    text: typeof item.text === 'string' ? item.text : '',
  };
  // Start and end are judged as a pair and added together or not at all: 0 and 9 are kept, while 5
  // and 5 or 5.5 and 9 leave neither field.
  const inputRange = historyInputAudioRange(item.inputAudioStartMs, item.inputAudioEndMs);
  if (inputRange) Object.assign(unit, inputRange);
  const audioKey = historyMeetingAudioKey(item.meetingAudioKey);
  if (audioKey) unit.meetingAudioKey = audioKey;
  const statuses = parseStatuses(item.translationStatuses);
  if (statuses) unit.translationStatuses = statuses;
  if (typeof item.audioSessionId === 'string' && AUDIO_SESSION_ID.test(item.audioSessionId)) {
    unit.audioSessionId = item.audioSessionId;
  }
  if (item.inputOrigin === 'system' || item.inputOrigin === 'microphone') {
    unit.inputOrigin = item.inputOrigin;
  }
  const source = nonEmptyText(item.source);
  if (source) unit.source = source;
  const translations = parseTranslations(item.translations);
  if (translations) unit.translations = translations;
  // Writes into the unit in place. Source language, speaker, side and output offsets are handled
  // by this call, for example "zh_cn" stored as "zh-CN" and an offset of 12.4 as 12.
  assignUnitTimingAndSpeaker(unit, item);
  // Trimmed before the emptiness check, so a blank value is dropped and " en " is stored as "en".
  const layout = typeof item.layoutLanguage === 'string' ? item.layoutLanguage.trim() : '';
  if (layout) unit.layoutLanguage = layout;
  return unit;
}

/**
 * Non-records are removed before mapping and the rest close up in order, so a unit's index may
 * differ from its index in the service's list.
 */
export function parseHistoryUnits(value: unknown): HistoryUnit[] {
  return Array.isArray(value) ? value.filter(isRecord).map(parseUnit) : [];
}

/** The service's url, else base URL + its path, else base URL + "/s/" + token. */
export function shareUrlOf(token: string, path: unknown, url: unknown): string {
  const given = nonEmptyText(url);
  if (given) return given;
  // The path is joined to the base URL as it stands, so it has to bring its own leading slash, as
  // in "/s/p".
  const sharePath = nonEmptyText(path);
  return sharePath ? `${getApiBaseUrl()}${sharePath}` : `${getApiBaseUrl()}/s/${token}`;
}

/**
 * The token decides whether there is a share at all; a url alone is not enough. The url can then
 * always be filled, since `shareUrlOf` can fall back to the token.
 */
export function parseHistoryShare(value: unknown): HistoryShare | undefined {
  if (!isRecord(value)) return undefined;
  const token = nonEmptyText(value.token);
  if (!token) return undefined;
  const share: HistoryShare = { token, url: shareUrlOf(token, value.path, value.url) };
  const expiresAt = nonEmptyText(value.expiresAt);
  if (expiresAt) share.expiresAt = expiresAt;
  // Tested by type and not by truthiness, so that an explicit false is kept.
  if (typeof value.live === 'boolean') share.live = value.live;
  return share;
}

/**
 * History does not carry the time the share became known, so `createdAt` is left empty; code that
 * reads it as a date must allow for that.
 */
export function sessionShareFromHistory(share: HistoryShare): SessionShare {
  const session: SessionShare = { token: share.token, url: share.url, createdAt: '' };
  if (share.live !== undefined) session.live = share.live;
  if (share.expiresAt) session.expiresAt = share.expiresAt;
  return session;
}

/**
 * Gives an empty list for anything that is not an array, which lets `parseHistoryDevices` check
 * lengths without a null test. A device needs a label that is non-empty after trimming; a bad side
 * loses only the side.
 */
export function parseHistoryDeviceList(value: unknown): HistoryDevice[] {
  if (!Array.isArray(value)) return [];
  const devices: HistoryDevice[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const label = typeof item.label === 'string' ? item.label.trim() : '';
    if (!label) continue;
    const device: HistoryDevice = { label };
    if (item.side === 'a' || item.side === 'b' || item.side === 'shared') device.side = item.side;
    devices.push(device);
  }
  return devices;
}

/**
 * Absent when neither list holds a usable device. Otherwise only non-empty lists get a key, so a
 * present list has at least one device.
 */
export function parseHistoryDevices(value: unknown): HistoryDevices | undefined {
  if (!isRecord(value)) return undefined;
  const inputs = parseHistoryDeviceList(value.inputs);
  const outputs = parseHistoryDeviceList(value.outputs);
  if (inputs.length === 0 && outputs.length === 0) return undefined;
  return {
    ...(inputs.length > 0 ? { inputs } : {}),
    ...(outputs.length > 0 ? { outputs } : {}),
  };
}

export function historyTranslationNotice(status: unknown): string {
  if (status === 'same_language') return '输入与输出语言相同，保留原文';
  if (status === 'unavailable') return '未返回译文，输出栏暂显示原文';
  return '';
}

/** Drops the title fields and a bad share or mode; the metadata and a good share go back in. */
function cleanCommon(value: Record<string, unknown>): Record<string, unknown> {
  // The raw title fields, share and mode are taken out of `rest` first; otherwise a bad value
  // would stay in the result whenever its parser returned nothing. The metadata is read from the
  // full `value`, because `rest` no longer has those fields.
  const { title: _title, titleStatus: _status, scene: _scene, share, mode, ...rest } = value;
  const cleaned: Record<string, unknown> = { ...rest, ...parseHistoryTitleMetadata(value) };
  if (mode === 'solo' || mode === 'duo') cleaned.mode = mode;
  const parsedShare = parseHistoryShare(share);
  if (parsedShare) cleaned.share = parsedShare;
  return cleaned;
}

/** A list item cleaned; absent for anything that is not a record. */
export function parseHistoryRecord(value: unknown): HistoryRecord | undefined {
  if (!isRecord(value)) return undefined;
  // Taken out for the same reason as in `cleanCommon`: each goes back only after its own check.
  const { targetLanguages, settings, ...rest } = cleanCommon(value);
  const record: Record<string, unknown> = rest;
  // A list whose items are all bad stays as an empty list, whereas a value that is not a list is
  // left out. For example, ['en', '', 3, 'ja'] becomes ['en', 'ja'].
  if (Array.isArray(targetLanguages)) {
    record.targetLanguages = targetLanguages.filter(
      (code): code is string => typeof code === 'string' && code !== '',
    );
  }
  if (isRecord(settings)) record.settings = settings;
  return record;
}

/** A full record cleaned; absent for anything that is not a record. */
export function parseHistoryDetail(value: unknown): HistoryDetail | undefined {
  if (!isRecord(value)) return undefined;
  const { devices, ...rest } = cleanCommon(value);
  // `units` comes after the spread so that the parsed list replaces the raw one still held in
  // `rest`. It is set even when nothing was sent, since the type requires it.
  const detail: Record<string, unknown> = { ...rest, units: parseHistoryUnits(value.units) };
  const parsedDevices = parseHistoryDevices(devices);
  if (parsedDevices) detail.devices = parsedDevices;
  // The cast is unchecked: a field given a narrower type in `HistoryDetail` needs its own cleaning
  // step above.
  return detail as HistoryDetail;
}
