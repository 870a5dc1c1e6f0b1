// The capabilities reply read once where it arrives, so that the entry form, the session and the
// availability check each take it in one shape whatever the service sent.
import { isMeetingNoiseReduction, type MeetingNoiseReduction } from '../settings/noise-reduction';
import {
  isObject,
  nonBlank,
  type MeetingCapabilities,
  type MeetingLanguage,
} from './meeting-model';

function readLanguages(value: unknown): MeetingLanguage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const languages: MeetingLanguage[] = [];
  for (const item of value) {
    if (!isObject(item) || typeof item.code !== 'string' || item.code === '') continue;
    languages.push(
      nonBlank(item.label) ? { code: item.code, label: item.label } : { code: item.code },
    );
  }
  return languages;
}

/** The steps the service names that this client knows; none when it names none of them. */
function readNoiseLevels(value: unknown): MeetingNoiseReduction[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const levels = [...new Set(value.filter(isMeetingNoiseReduction))];
  return levels.length > 0 ? levels : undefined;
}

const CAPABILITY_FLAGS = [
  'enabled',
  'available',
  'voiceCloneRequired',
  'meetingRecords',
  'meetingAiTitles',
  'meetingNoiseReduction',
  'meetingLiveNoiseReduction',
  'automaticSourceLanguage',
  'explicitSourceLanguage',
  'meetingDeviceIdentity',
] as const;

/**
 * The capabilities as the screens and the session read them, read once where the reply arrives:
 * each field of its own kind or absent, the languages that have a code, the noise steps known
 * here.
 */
export function readMeetingCapabilities(value: unknown): MeetingCapabilities {
  const fields = isObject(value) ? value : {};
  const read: Record<string, unknown> = {};
  for (const flag of CAPABILITY_FLAGS) {
    if (typeof fields[flag] === 'boolean') read[flag] = fields[flag];
  }
  for (const count of ['defaultMaxMembers', 'maxExpandableMembers']) {
    const number = fields[count];
    if (typeof number === 'number' && Number.isFinite(number)) read[count] = number;
  }
  for (const text of ['reason', 'meetingNoisePolicyVersion']) {
    if (typeof fields[text] === 'string') read[text] = fields[text];
  }
  const languages = readLanguages(fields.languages);
  if (languages) read.languages = languages;
  const levels = readNoiseLevels(fields.meetingNoiseReductionLevels);
  if (levels) read.meetingNoiseReductionLevels = levels;
  return read;
}
