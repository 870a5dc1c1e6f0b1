// The records of the meeting session: the state it publishes, the record of one attendance and
// the words for why and how an attendance ended.
import type { MeetingEventsSocket } from './meeting-events';
import type {
  MeetingCaption,
  MeetingConnectionState,
  MeetingMember,
  MeetingSnapshot,
} from './meeting-model';
import type { MeetingMedia, MeetingMediaCallbacks } from './meeting-rtc';

export type MeetingExitReason =
  | 'left'
  | 'ended_by_me'
  | 'revoked'
  | 'discarded'
  | 'ended_remote'
  | 'expired'
  | 'idle'
  | 'checkpoint';

export type MeetingEndOutcome = 'ended' | 'removed';

export type MeetingResumeAction = 'none' | 'renew' | 'renew_reconnect';

export type MeetingSessionState = {
  readonly snapshot: MeetingSnapshot | undefined;
  readonly captions: readonly MeetingCaption[];
  /** By RTC user id: whether that member publishes audio. */
  readonly memberMicrophones: Readonly<Record<string, boolean>>;
  readonly media: MeetingConnectionState;
  /** Never "error". */
  readonly events: MeetingConnectionState;
  readonly microphone: boolean;
  readonly microphoneLevel: number;
  readonly volume: number;
  readonly playback: boolean;
  readonly pending: boolean;
  readonly error: string;
  readonly speaker: string;
  /** Non-empty once the attendance ended without the user leaving. */
  readonly terminalReason: string;
  readonly terminalCode?: string;
  /** Ms since the epoch. */
  readonly startedAt?: number;
  readonly attendanceConflict?: boolean;
  readonly attendanceConflictToken?: string;
  readonly noiseReductionUpdating?: boolean;
  readonly liveNoiseReduction?: boolean;
};

/** One attendance as it finished (or, for a checkpoint, as it stands). */
export type MeetingRecord = {
  readonly meetingId: string;
  readonly audioBoundaryVersion?: number;
  readonly automaticSourceLanguage?: boolean;
  readonly code: string;
  readonly me: MeetingMember;
  readonly hostMemberId: string;
  readonly memberCount: number;
  readonly rows: readonly MeetingCaption[];
  readonly joinedAt: string;
  readonly meetingStartedAt?: string;
  readonly endedAt: string;
  readonly reason: MeetingExitReason;
  /** None for a guest. */
  readonly accountId: string | undefined;
  readonly truncated: boolean;
  readonly baseURL: string;
  readonly recordable: boolean;
  readonly removedByHost?: true;
  readonly exitCode?: string;
};

export type MeetingMediaFactory = (callbacks: MeetingMediaCallbacks) => MeetingMedia;

/** The platform WebSocket as the events socket needs it. */
export type MeetingSocketFactory = (url: string) => MeetingEventsSocket;

export type MeetingSessionOptions = {
  identity?: () => string | undefined;
  onFinished?: (record: MeetingRecord) => void;
  inputDevice?: () => string | undefined;
  createSocket?: MeetingSocketFactory;
  /** The clock of the session's timers and records; tests move it. */
  now?: () => number;
};
