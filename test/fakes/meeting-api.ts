// An in-memory meeting client and media object for the session suites: every call is recorded,
// every answer is a jest mock the test may replace, and the media's connect and microphone
// can be held open.
import type { MeetingAPI } from '../../src/meeting/meeting-api';
import type { MeetingCredentials, MeetingSnapshot } from '../../src/meeting/meeting-model';
import type { MeetingMedia, MeetingMediaCallbacks } from '../../src/meeting/meeting-rtc';
import { makeCredentials, makeSnapshot } from '../builders/meeting-records';

export type FakeMeetingAPI = { [K in keyof Required<MeetingAPI>]: jest.Mock };

/** Answers create, join and renew with `credentials()`, every snapshot call with its meeting. */
export function createFakeMeetingAPI(
  credentials: () => MeetingCredentials = () => makeCredentials(),
): FakeMeetingAPI {
  const snapshot = async (): Promise<MeetingSnapshot> => credentials().meeting;
  const api: FakeMeetingAPI = {
    capabilities: jest.fn(async () => ({ enabled: true, available: true, meetingRecords: true })),
    create: jest.fn(async () => credentials()),
    join: jest.fn(async () => credentials()),
    snapshot: jest.fn(snapshot),
    preferences: jest.fn(snapshot),
    renew: jest.fn(async () => credentials()),
    leave: jest.fn(async () => undefined),
    idle: jest.fn(snapshot),
    releaseAttendance: jest.fn(async () => undefined),
    end: jest.fn(async () => undefined),
    transfer: jest.fn(snapshot),
    expand: jest.fn(snapshot),
    removeMember: jest.fn(snapshot),
    muteMember: jest.fn(snapshot),
    muteAll: jest.fn(snapshot),
    setSpeakingLock: jest.fn(snapshot),
    decideSpeak: jest.fn(snapshot),
    requestToSpeak: jest.fn(snapshot),
    setMicrophone: jest.fn(snapshot),
    beginAttendance: jest.fn(),
  };
  api.beginAttendance.mockImplementation(() => api);
  return api;
}

/** The fake as the client type the session takes. */
export function asMeetingAPI(fake: FakeMeetingAPI): MeetingAPI {
  return fake;
}

export type FakeMeetingMedia = MeetingMedia & {
  readonly calls: string[];
  callbacks: MeetingMediaCallbacks;
  /** What `setMicrophone` answers; defaults to the asked state. */
  microphoneAnswer?: (on: boolean) => Promise<boolean>;
};

/** A media factory whose objects record their calls; `made` lists them in order. */
export function createFakeMediaFactory() {
  const made: FakeMeetingMedia[] = [];
  const factory = (callbacks: MeetingMediaCallbacks): MeetingMedia => {
    const calls: string[] = [];
    const media: FakeMeetingMedia = {
      calls,
      callbacks,
      connect: async () => {
        calls.push('connect');
        callbacks.onState('connected');
      },
      close: async () => {
        calls.push('close');
      },
      setPlayback: (on) => calls.push(`playback:${on}`),
      setVolume: (volume) => calls.push(`volume:${volume}`),
      updateSnapshot: (snapshot) => calls.push(`snapshot:${snapshot.revision}`),
      updateToken: (token) => calls.push(`token:${token}`),
      setMicrophone: async (on) => {
        calls.push(`microphone:${on}`);
        return media.microphoneAnswer ? media.microphoneAnswer(on) : on;
      },
    };
    made.push(media);
    return media;
  };
  return { made, factory };
}

export { makeCredentials, makeSnapshot };
