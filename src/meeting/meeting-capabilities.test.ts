/*
 * Checks that a capabilities reply is read field by field: a well-formed reply comes back
 * unchanged, while a value of the wrong kind drops only itself and never makes the read throw.
 */
import { readMeetingCapabilities } from './meeting-capabilities';

describe('readMeetingCapabilities', () => {
  it('reads a whole reply as it came', () => {
    const reply = {
      enabled: true,
      available: false,
      reason: '维护中',
      languages: [{ code: 'zh', label: '中文' }],
      defaultMaxMembers: 10,
      maxExpandableMembers: 30,
      meetingNoiseReduction: true,
      meetingNoiseReductionLevels: ['weak', 'medium_weak'],
      meetingNoisePolicyVersion: 'kestor-five-v1',
    };
    expect(readMeetingCapabilities(reply)).toEqual(reply);
  });

  // Each row gives a name, the raw reply and what is left of it. A label of blank text costs the
  // language its label, not its place in the list.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a reply that is no object', ['enabled'], {}],
    [
      'flags, counts and texts of another kind',
      { enabled: 'yes', defaultMaxMembers: '10', reason: 3 },
      {},
    ],
    [
      'languages without a code, or with a label that is no text',
      {
        languages: [null, 'zh', { code: '' }, { code: 'en', label: 7 }, { code: 'ja', label: ' ' }],
      },
      { languages: [{ code: 'en' }, { code: 'ja' }] },
    ],
    ['languages that are no list', { languages: { zh: '中文' } }, {}],
    ['noise levels naming no known step', { meetingNoiseReductionLevels: ['ultra', 3] }, {}],
    [
      'noise levels with a step twice and one unknown',
      { meetingNoiseReductionLevels: ['strong', 'ultra', 'strong'] },
      { meetingNoiseReductionLevels: ['strong'] },
    ],
  ])('reads %s', (_name, reply, read) => {
    // toEqual takes an undefined property as a missing one, so the empty results hold either way.
    expect(readMeetingCapabilities(reply)).toEqual(read);
  });
});
