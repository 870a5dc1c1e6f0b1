// The live session controller as screens see it, and the transport operations it relies on.
import type { ConversationSide, TranscriptRow } from '../transcript/transcript-types';
import type { ConversationPair, ConversationPlaybackState, TurnOutcome } from './conversation-turn';
import type {
  CaptureNoticeKind,
  RealtimeTransport,
  SessionCompletionReason,
  SessionStartOptions,
  SessionStatus,
} from './session-stream-types';

export type { ConversationPair, ConversationPlaybackState, TurnOutcome } from './conversation-turn';

/**
 * What the controller needs of its transport: `connect` and `disconnect`, and optionally the rest;
 * a missing operation has a stated meaning at each use. A `TurnDrainTransport` fits.
 */
export type SessionControllerTransport = Pick<RealtimeTransport, 'connect' | 'disconnect'> &
  Partial<
    Pick<
      RealtimeTransport,
      | 'pause'
      | 'resume'
      | 'stopCapture'
      | 'drainPlayback'
      | 'clearPlayback'
      | 'onPlayback'
      | 'onCaptureNotice'
      | 'onConnectionState'
      | 'beginTailDrain'
    >
  > & {
    /**
     * Undefined means nothing was detached and the caller must disconnect as usual. A returned
     * transport may itself lack beginTailDrain, in which case the caller has to close it.
     */
    detachForTailDrain?: () => SessionControllerTransport | undefined;
  };

export type ConversationControls = {
  readonly turnRouting: boolean;
  readonly turnPlaying: boolean;
  readonly playbackByLanguage: Readonly<Record<string, ConversationPlaybackState>>;
  readonly switchingTurn: boolean;
  /**
   * Resolves to 'skipped' when the options carry no conversationTurn or the last start had none.
   */
  switchTurn(options: SessionStartOptions): Promise<TurnOutcome>;
  readonly activeSide?: ConversationSide;
  setActiveSide(side?: ConversationSide): void;
  readonly languages: ConversationPair;
  restartWithLanguages(pair: ConversationPair): Promise<TurnOutcome>;
  settleTail(options?: { quietMs?: number; capMs?: number }): Promise<void>;
};

export type SessionFinalCompletion = {
  readonly reason: SessionCompletionReason;
  readonly warning: string;
};

export type MultilingualSession = {
  readonly status: SessionStatus;
  readonly rows: readonly TranscriptRow[];
  readonly error: string;
  readonly errorCode: string;
  /**
   * Empty while nothing has completed, and also after a quota error, which is told apart by
   * errorCode instead.
   */
  readonly completionReason: SessionCompletionReason | '';
  readonly completionWarning: string;
  readonly captureNotice: CaptureNoticeKind;
  readonly reconnecting: boolean;
  readonly pinnedSide?: ConversationSide;
  pinSide(side?: ConversationSide): void;
  readonly conversation: ConversationControls;
  /**
   * Set at the first ready report and left alone when ready is reported again.
   */
  readonly startedAtMs?: number;
  /**
   * Holds the defaults before a start and the languages granted by the connection after it. The
   * list can be empty, and completionWarning then says that only the source text is available.
   */
  readonly effectiveLanguages: readonly string[];
  /**
   * Resolves while the status may still be 'connecting'. A failed connection does not reject; it
   * shows as status 'error' with its message.
   */
  start(options?: SessionStartOptions): Promise<void>;
  /**
   * Resolves to false when the session did not pause, for example while connecting or when the
   * transport takes too long.
   */
  pause(options?: { preservePlayback?: boolean }): Promise<boolean>;
  resume(): Promise<boolean>;
  stop(options?: { drainPlayback?: boolean }): Promise<void>;
  forceStop(): void;
  finalRows(): TranscriptRow[];
  finalCompletion(): SessionFinalCompletion;
  nextMinuteIndex(sessionId: string): number;
};
