// The QR scanner screen's state: one camera scan or photo pick at a time, outcomes dropped once a
// newer attempt, an environment change or the screen's end has overtaken them, and the read text
// handed on as a share page or a meeting code.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import {
  getApiBaseUrl,
  getCurrentEnv,
  mobileFeatureEnvironment,
  subscribeEnv,
} from '../core/environment';
import { meetingCodeFieldInput, parseScannedInvitation } from '../core/share-links';
import { rememberMeetingInviteHandoff } from '../meeting/meeting-invite-handoff';
import { cancelQRScan, pickPhotoQRCode, qrScanError, scanQRCode } from './qr-scan';

/**
 * Drives a QR reading screen that starts a scan by itself on mount. Scanned, picked and typed text
 * all end in one handler, which parses it and calls the share or the meeting callback, or shows an
 * error and drops the backdrop. An in-flight flag keeps scan and pick from overlapping, and an
 * attempt counter lets a late answer see that it is outdated. Callbacks are read from a ref to the
 * newest props, because the mount effect and the awaiting functions outlive the render that made
 * them.
 */
export type QRScannerProps = {
  onClose: () => void;
  onOpenShare: (url: string) => void;
  onJoinMeeting: (code: string) => void;
  meetingOnly?: boolean;
};

export const MEETING_ONLY_ERROR = '请扫描会议二维码，或输入会议码。';
export const PHOTO_PICK_FAILED = '图片识别失败，请重试';
export const SYSTEM_SETTINGS_FAILED = '无法打开系统设置，请手动开启相机权限。';

export type QRScannerState = {
  isModern: boolean;
  isBackdrop: boolean;
  entry: string;
  isRecognized: boolean;
  error: string;
  isSettingsShown: boolean;
  isBusy: boolean;
  canSubmitEntry: boolean;
  startScan: () => void;
  pickPhoto: () => void;
  changeEntry: (text: string) => void;
  submitEntry: () => void;
  openSystemSettings: () => void;
  close: () => void;
};

function isErrorWithMessage(error: unknown): error is Error {
  return error instanceof Error && error.message !== '';
}

export function useQRScanner(props: QRScannerProps): QRScannerState {
  // Read once and kept, so the screen does not switch between its two behaviours while open.
  const [isModern] = useState(() => mobileFeatureEnvironment());
  const [isBackdrop, setBackdrop] = useState(isModern);
  const [entry, setEntry] = useState('');
  const [isRecognized, setRecognized] = useState(false);
  const [error, setError] = useState('');
  const [isSettingsShown, setSettingsShown] = useState(false);
  const [isBusy, setBusy] = useState(false);
  const isMounted = useRef(false);
  // A ref and not the isBusy state, because state shows only in the next render and two quick taps
  // would both pass the check.
  const isInFlight = useRef(false);
  const attempt = useRef(0);
  const wasDenied = useRef(false);
  const latest = useRef(props);
  // Layout effects run before the mount effect below, so the first scan already finds both refs
  // filled.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const handleText = (text: string) => {
    const result = parseScannedInvitation(text, getApiBaseUrl());
    if ('error' in result) {
      setError(result.error);
      setBackdrop(false);
      return;
    }
    const { destination } = result;
    if (latest.current.meetingOnly === true && destination.kind === 'share') {
      setError(MEETING_ONLY_ERROR);
      setBackdrop(false);
      return;
    }
    // Raised before the cancel, so a scan that settles because of it is already outdated and can
    // neither show an error nor close the screen.
    attempt.current += 1;
    cancelQRScan();
    if (destination.kind === 'share') {
      latest.current.onOpenShare(destination.url);
      return;
    }
    // A scanned invitation is handed off as an opened link is, so its "hc" code is redeemed.
    void rememberMeetingInviteHandoff(destination.code, text.trim());
    latest.current.onJoinMeeting(destination.code);
  };

  /** Starts one scan or pick, or none while one runs; the answer tells whether it is current. */
  const beginAttempt = (): (() => boolean) | undefined => {
    if (isInFlight.current) return undefined;
    isInFlight.current = true;
    attempt.current += 1;
    const mine = attempt.current;
    setBusy(true);
    setError('');
    // With attempt 3 running, an environment change raises the counter to 4; the check then
    // compares 4 with 3 and the answer is dropped.
    return () => isMounted.current && attempt.current === mine;
  };

  const startScan = async () => {
    const isCurrent = beginAttempt();
    if (!isCurrent) return;
    setSettingsShown(false);
    // After a denial the page stays up, so the user sees it while the system asks again.
    if (isModern && !wasDenied.current) setBackdrop(true);
    try {
      const text = await scanQRCode();
      if (isCurrent()) {
        wasDenied.current = false;
        // An empty text means nothing was read. The modern and the meeting-only screen close then,
        // while the older general one stays open so a code can still be typed.
        if (text) handleText(text);
        else if (isModern || latest.current.meetingOnly === true) latest.current.onClose();
      }
    } catch (failure) {
      if (isCurrent()) {
        const mapped = qrScanError(failure);
        // Remembered for the next startScan, which then leaves the backdrop off. A failure of
        // another kind sets it back to false.
        wasDenied.current = mapped.permission;
        setError(mapped.message);
        setSettingsShown(mapped.permission);
        setBackdrop(false);
      }
    } finally {
      // Released even when the attempt was overtaken, since beginAttempt would otherwise refuse
      // each later scan and pick.
      isInFlight.current = false;
      if (isMounted.current) setBusy(false);
    }
  };

  const pickPhoto = async () => {
    const isCurrent = beginAttempt();
    if (!isCurrent) return;
    try {
      const text = await pickPhotoQRCode();
      // A pick that yields no text changes nothing on the page, unlike an empty scan, which may
      // close it.
      if (isCurrent() && text) handleText(text);
    } catch (failure) {
      if (isCurrent()) setError(isErrorWithMessage(failure) ? failure.message : PHOTO_PICK_FAILED);
    } finally {
      isInFlight.current = false;
      if (isCurrent()) setBusy(false);
    }
  };

  const startScanRef = useRef(startScan);
  useLayoutEffect(() => {
    startScanRef.current = startScan;
  });

  useEffect(() => {
    isMounted.current = true;
    void startScanRef.current();
    const back = addBackPressListener(() => {
      latest.current.onClose();
      return true;
    });
    // Listeners also hear loads that adopt the same value; only a real change closes the scanner.
    let shownEnv = getCurrentEnv();
    const stopEnv = subscribeEnv(() => {
      // Moving the remembered value along lets a later change be compared with the newest
      // environment, not with the one at mount.
      if (getCurrentEnv() === shownEnv) return;
      shownEnv = getCurrentEnv();
      attempt.current += 1;
      cancelQRScan();
      latest.current.onClose();
    });
    return () => {
      isMounted.current = false;
      // Outdates whatever is still awaited, so an answer after unmount calls no callback.
      attempt.current += 1;
      cancelQRScan();
      back.remove();
      stopEnv();
    };
  }, []);

  const canSubmitEntry = entry.trim() !== '' && !isBusy;
  return {
    isModern,
    isBackdrop,
    entry,
    isRecognized,
    error,
    isSettingsShown,
    isBusy,
    canSubmitEntry,
    startScan: () => void startScan(),
    pickPhoto: () => void pickPhoto(),
    changeEntry: (text) => {
      if (isModern) {
        // The modern field shows the value derived from the input, which may differ from what was
        // typed or pasted; the older one keeps the text as it is.
        const field = meetingCodeFieldInput(text, getApiBaseUrl());
        setEntry(field.value);
        setRecognized(field.recognized);
      } else {
        setEntry(text);
      }
      setError('');
    },
    submitEntry: () => {
      // Checked here too, so a submit that does not come from a disabled button is ignored. An
      // entry of two spaces trims to nothing and is not parsed.
      if (canSubmitEntry) handleText(entry);
    },
    openSystemSettings: () => {
      Linking.openSettings().catch(() => {
        if (isMounted.current) setError(SYSTEM_SETTINGS_FAILED);
      });
    },
    close: () => latest.current.onClose(),
  };
}
