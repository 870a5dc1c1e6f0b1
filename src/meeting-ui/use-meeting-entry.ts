// The meeting screen's entry form: intent, code, capacity, name and join switches, and `enter`,
// which runs the guards in order, asks a guest's consents, saves an edited name and hands the
// entry to the session. A guest's join is re-checked after every wait (`stillAuthorized`), since
// the user, the app or the environment may overtake it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { currentUser } from '../account/auth-session';
import {
  cachedMeetingEntryName,
  commitMeetingDisplayName,
  loadMeetingEntryName,
  meetingDisplayNameKey,
  meetingDisplayNameServerError,
  rememberMeetingDisplayName,
  subscribeMeetingDisplayName,
} from '../account/meeting-display-names';
import { validateMeetingDisplayName } from '../account/display-name-rules';
import { accountUsesProfileName, cachedProfileName } from '../account/profile-store';
import {
  grantVoiceCloneConsentAndEnable,
  hasVoiceCloneConsent,
} from '../consent/voice-clone-consent';
import { getCurrentEnv, type AppEnv } from '../core/environment';
import { formatMeetingCodeDigits, meetingCodeFieldInput } from '../core/share-links';
import {
  VOICE_CLONE_PROMPT_ACCEPT,
  VOICE_CLONE_PROMPT_BODY,
  VOICE_CLONE_PROMPT_DECLINE,
  VOICE_CLONE_PROMPT_TITLE,
} from '../core/messages/voice-clone-texts';
import { uiText } from '../core/ui-text';
import type { MobileMeetingClient } from '../meeting/meeting-connection';
import type { MeetingCapabilities } from '../meeting/meeting-model';
import {
  meetingNoiseReductionPreference,
  quickMeetingLanguage,
  rememberQuickMeetingLanguage,
  saveMeetingNoiseReduction,
  subscribeQuickMeetingLanguage,
} from '../meeting/meeting-noise-preference';
import type { NativeMeetingSession } from '../meeting/meeting-session';
import { meetingLanguagePair } from '../settings/languages';
import { useCanaryConfirm, type CanaryConfirm } from '../ui/use-canary-confirm';
import {
  buildMeetingEntry,
  meetingCapacity,
  meetingEnterGuard,
  meetingJoinCode,
  meetingNameProblem,
  meetingSubmitDisabled,
  type MeetingIntent,
  type MeetingNameProblem,
} from './meeting-screen-rules';

/**
 * `decline` and `dismiss` differ for a join: declining goes on without voice cloning unless the
 * meeting requires it, while dismissing stops the join.
 */
export type VoiceCloneAnswer = 'accept' | 'decline' | 'dismiss';

/**
 * Wraps the system alert in a promise that resolves with the user's choice and has no rejecting
 * path of its own. It only asks; `enter` stores the consent or switches cloning off.
 */
export function askMeetingVoiceCloneConsent(): Promise<VoiceCloneAnswer> {
  return new Promise((resolve) => {
    let isAnswered = false;
    const answer = (value: VoiceCloneAnswer) => {
      // The first answer wins, should a button and `onDismiss` both report.
      if (isAnswered) return;
      isAnswered = true;
      resolve(value);
    };
    Alert.alert(
      uiText(VOICE_CLONE_PROMPT_TITLE),
      uiText(VOICE_CLONE_PROMPT_BODY),
      [
        {
          text: uiText(VOICE_CLONE_PROMPT_DECLINE),
          style: 'cancel',
          onPress: () => answer('decline'),
        },
        { text: uiText(VOICE_CLONE_PROMPT_ACCEPT), onPress: () => answer('accept') },
      ],
      { cancelable: true, onDismiss: () => answer('dismiss') },
    );
  });
}

/**
 * What the screen supplies on each render. `enter` closes over the values of the render it was
 * called from, so anything that may change during a wait is read through a function, a ref or the
 * session.
 */
export type MeetingEntryInput = {
  session: NativeMeetingSession;
  client: MobileMeetingClient;
  modern: boolean;
  guest: boolean;
  capabilities: MeetingCapabilities | undefined;
  pending: boolean;
  hasSnapshot: boolean;
  /**
   * Read only in the modern design before a snapshot exists, to find a server complaint about the
   * name and show it at the name field.
   */
  sessionError: string;
  /**
   * A non-empty code makes the form start on "join" with the code filled in.
   */
  initialCode: string | undefined;
  initialSourceLanguage?: string;
  initialTargetLanguage?: string;
  /** True once the screen has begun leaving or left: a guest's join then stops. */
  isLeaving: () => boolean;
  /**
   * Also called with an empty text, which clears the previous notice once an entry has passed its
   * guards and consents.
   */
  reportNotice: (text: string) => void;
  openLanguagePanel: () => void;
  onLogin?: () => void;
};

/** What a join was asked for; a new record whenever any of it changes. */
export type MeetingEntryContext = {
  /**
   * Compared by identity, not field by field, so it must keep coming from the memo in
   * `useMeetingEntry`; a fresh object per render would stop every waiting guest join.
   */
  session: NativeMeetingSession;
  code: string;
  guest: boolean;
  intent: MeetingIntent;
  baseURL: string;
  environment: AppEnv;
  /** The signed-in user's id; empty for none. */
  account: string;
};

export type MeetingEntryForm = {
  intent: MeetingIntent;
  setIntent: (intent: MeetingIntent) => void;
  codeText: string;
  /** The code field's change: a pasted invitation becomes its grouped code (modern design). */
  setCodeText: (text: string) => void;
  codeRecognized: boolean;
  joinCode: string;
  scannerOpen: boolean;
  openMeetingScanner: () => void;
  closeMeetingScanner: () => void;
  /** The scanner read a meeting code. */
  scannedMeetingCode: (code: string) => void;
  /** The scanner's window has gone. */
  scannerDismissed: () => void;
  loginSheetOpen: boolean;
  closeLoginSheet: () => void;
  /** Offered only when the screen can sign in. */
  loginFromSheet: (() => void) | undefined;
  capacitySheetOpen: boolean;
  openCapacitySheet: () => void;
  closeCapacitySheet: () => void;
  name: string;
  onNameChanged: (text: string) => void;
  onNameFocused: () => void;
  onNameBlurred: () => void;
  /**
   * `proceed: false` without a `failure` means a save is already running or was overtaken, so
   * there is no text to show.
   */
  commitNameBeforeExit: () => Promise<{ proceed: boolean; failure?: string }>;
  nameProblem: MeetingNameProblem;
  nameError: string;
  language: string;
  chooseLanguage: (code: string) => void;
  /**
   * Undefined until the user chooses; `enter` counts that as on, and does the same for
   * `voiceClone`.
   */
  microphoneOnJoin: boolean | undefined;
  chooseMicrophoneOnJoin: (on: boolean) => void;
  speakerOnJoin: boolean;
  setSpeakerOnJoin: (on: boolean) => void;
  voiceClone: boolean | undefined;
  chooseVoiceClone: (on: boolean) => void;
  capacity: { offered: boolean; max: number; value: number };
  chooseCapacity: (value: number) => void;
  committingName: boolean;
  isSubmitDisabled: boolean;
  consent: CanaryConfirm;
  /**
   * Takes the entry's epoch each time a guest is asked for consent, so every such question has a
   * new key.
   */
  consentKey: number;
  /** `asIntent`: the least form's two buttons enter as their own intent. */
  enter: (releaseOther?: boolean, asIntent?: MeetingIntent) => Promise<void>;
  /** Asks before releasing the attendance held elsewhere, then enters again. */
  confirmSwitch: () => void;
  /** Advanced by the exit flow: a guest join under way stops, an open consent answers no. */
  cancelEntry: () => void;
};

/**
 * Holds the form's state and the asynchronous work around it. State drives what is drawn, while
 * refs mirror whatever a callback must read fresh after a wait. Two counters, `enterEpoch` and
 * `nameEpoch`, let newer work or an unmount overtake older work.
 */
export function useMeetingEntry(input: MeetingEntryInput): MeetingEntryForm {
  const { session, client, modern, guest, capabilities } = input;
  const [intent, setIntentState] = useState<MeetingIntent>(
    input.initialCode || guest ? 'join' : 'create',
  );
  const [codeText, setCodeTextState] = useState(() => {
    const initial = input.initialCode ?? '';
    return modern && initial !== '' ? formatMeetingCodeDigits(initial) : initial;
  });
  const [codeRecognized, setCodeRecognized] = useState(modern && !!input.initialCode);
  const [scannerOpen, setScannerOpen] = useState(false);
  // A ref changes at once, so a second tap arriving before `scannerOpen` is drawn is still
  // ignored.
  const isScannerOpening = useRef(false);
  const [loginSheetOpen, setLoginSheetOpen] = useState(false);
  const [capacityOpen, setCapacityOpen] = useState(false);
  const [capacityChoice, setCapacityChoice] = useState(10);
  // Fixed at the first render: signing in or out later does not move this form to another name
  // key.
  const [nameKey] = useState(() =>
    guest ? meetingDisplayNameKey() : meetingDisplayNameKey(currentUser()),
  );
  const [name, setName] = useState(() => cachedMeetingEntryName(nameKey));
  const [loadedName, setLoadedName] = useState('');
  const [isNameEdited, setNameEdited] = useState(false);
  const [lastAttemptedName, setLastAttemptedName] = useState<string | undefined>(undefined);
  const [committingName, setCommittingName] = useState(false);
  const { initialSourceLanguage: presetSource, initialTargetLanguage: presetTarget } = input;
  const presetLanguage =
    presetSource || presetTarget
      ? meetingLanguagePair(presetSource, presetTarget).sourceLanguage
      : undefined;
  const [language, setLanguage] = useState(() => presetLanguage ?? quickMeetingLanguage());
  const [microphoneOnJoin, chooseMicrophoneOnJoin] = useState<boolean | undefined>(undefined);
  const [speakerOnJoin, setSpeakerOnJoin] = useState(true);
  const [voiceClone, chooseVoiceClone] = useState<boolean | undefined>(undefined);
  const [consentKey, setConsentKey] = useState(0);
  // Advanced by each entry that passes its guards, by `cancelEntry` and on unmount; a guest join
  // holding an older number stops at its next check.
  const enterEpoch = useRef(0);
  // Advanced by each profile name save, from `enter` or before an exit, and on unmount. Only the
  // save holding the latest number may clear `committingName`.
  const nameEpoch = useRef(0);
  const isPromptOpen = useRef(false);
  const isFocused = useRef(false);
  const lastTyped = useRef('');
  // The saved-name subscription below is renewed only when `nameKey` changes, so it reads the text
  // through this ref instead of an old closure.
  const nameNow = useRef(name);
  useEffect(() => {
    nameNow.current = name;
  }, [name]);
  const isEditedRef = useRef(false);
  useEffect(() => {
    isEditedRef.current = isNameEdited;
  }, [isNameEdited]);

  const environment = getCurrentEnv();
  const account = currentUser()?.userId ?? '';
  const joinCode = meetingJoinCode(codeText, client.baseURL);
  // A new record whenever what a join was asked for changes; a pending guest join compares it.
  const entryContext = useMemo(
    (): MeetingEntryContext => ({
      session,
      code: joinCode,
      guest,
      intent,
      baseURL: client.baseURL,
      environment,
      account,
    }),
    [session, joinCode, guest, intent, client.baseURL, environment, account],
  );
  // The waiting join keeps the record of its own render and compares it with this one, so changing
  // the code, for example, stops it.
  const currentContext = useRef(entryContext);
  useEffect(() => {
    currentContext.current = entryContext;
  }, [entryContext]);
  const consent = useCanaryConfirm(entryContext);

  useEffect(() => {
    let isCurrent = true;
    void loadMeetingEntryName(nameKey).then((loaded) => {
      // A name the user has begun to edit is never overwritten by the slower load, and an empty
      // result leaves the cached name standing.
      if (!isCurrent || isEditedRef.current || loaded === '') return;
      setLoadedName(loaded);
      setName(loaded);
    });
    return () => {
      isCurrent = false;
    };
  }, [nameKey]);

  // Another view (or a save of ours) changed the saved name: follow it unless the user is typing.
  useEffect(() => {
    let isCurrent = true;
    const stop = subscribeMeetingDisplayName((key, saved) => {
      if (key !== nameKey) return;
      // While the user types, a save of some other text is ignored. With "abc " typed and "abc"
      // saved, the trimmed texts match and the event goes on.
      if (isFocused.current && isEditedRef.current && lastTyped.current.trim() !== saved) return;
      if (saved !== '') {
        // The trimmed comparison leaves "abc " in the field when "abc" was saved, so a trailing
        // space does not vanish while typing.
        if (nameNow.current.trim() !== saved) setName(saved);
        return;
      }
      // An empty saved name means it was cleared: the edit no longer counts and the entry name is
      // loaded anew, unless the user returns to the field meanwhile.
      setNameEdited(false);
      void loadMeetingEntryName(nameKey).then((loaded) => {
        if (isCurrent && !isEditedRef.current && !isFocused.current) setName(loaded);
      });
    });
    return () => {
      isCurrent = false;
      stop();
    };
  }, [nameKey]);

  useEffect(
    () => () => {
      // After an unmount, waiting guest joins and name saves find their number out of date and
      // stop before touching state.
      enterEpoch.current += 1;
      nameEpoch.current += 1;
    },
    [],
  );

  // Before joining, my language follows the quick meeting language as it changes; a preset is
  // stored as that language first.
  useEffect(() => {
    let isCurrent = true;
    const follow = () => {
      // Once the session has a snapshot, a change of the quick language no longer alters this
      // form.
      if (isCurrent && !session.getSnapshot().snapshot) setLanguage(quickMeetingLanguage());
    };
    const stop = subscribeQuickMeetingLanguage(follow);
    const stored = presetLanguage
      ? rememberQuickMeetingLanguage(presetLanguage)
      : Promise.resolve();
    // Following starts after the preset is stored, since an earlier read could put the old quick
    // language back. A failed save is swallowed and the form still follows.
    void stored.catch(() => undefined).then(follow);
    return () => {
      isCurrent = false;
      stop();
    };
  }, [session, presetLanguage]);

  const nameProblem = meetingNameProblem({ modern, text: name, intent, loadedName });
  const serverNameError =
    modern && !input.hasSnapshot ? meetingDisplayNameServerError(input.sessionError) : undefined;
  // The form's own problem comes first. The server's complaint shows only while the text equals
  // the one last submitted, so any edit hides it.
  const nameError =
    nameProblem.message ||
    (serverNameError !== undefined && name === lastAttemptedName ? serverNameError : '');
  const capacity = meetingCapacity({ modern, guest, intent, capabilities, choice: capacityChoice });
  // The capacity sheet closes whenever a join starts or the intent leaves "create".
  if (capacityOpen && (input.pending || intent !== 'create')) setCapacityOpen(false);

  // Shared by `enter` and the submit button, so both judge the same values; `enter` replaces those
  // that may have changed since the render.
  const form = {
    modern,
    capabilities,
    language,
    committingName,
    pending: input.pending,
    nameProblem,
    name,
    intent,
    joinCode,
    voiceClone,
  };

  // Runs guards, guest consents, name save and session entry in that order, and resolves once the
  // session call has started, not when it finishes.
  const enter = async (releaseOther = false, asIntent: MeetingIntent = intent) => {
    if (asIntent !== intent) setIntentState(asIntent);
    // The state set above arrives only with the next render, so the rest of this call works from
    // `asIntent` and checks the name again for it.
    const problem = meetingNameProblem({ modern, text: name, intent: asIntent, loadedName });
    const guard = meetingEnterGuard({
      ...form,
      intent: asIntent,
      nameProblem: problem,
      pending: input.pending || session.getSnapshot().pending,
      promptOpen: isPromptOpen.current,
      guest,
    });
    if (!guard.go) {
      if (guard.openLanguagePanel) input.openLanguagePanel();
      if (guard.notice) input.reportNotice(guard.notice);
      return;
    }
    // Advanced only after the guards pass, so a refused press does not cancel a join already
    // waiting.
    enterEpoch.current += 1;
    const epoch = enterEpoch.current;
    const identityVersion = client.guestIdentityVersion?.() ?? 0;
    const context = entryContext;
    // True only while this is the latest entry, nothing it was asked for has changed and nobody is
    // signed in. That last condition makes it fit for guests alone.
    const stillAuthorized = () =>
      enterEpoch.current === epoch &&
      currentContext.current === context &&
      !input.isLeaving() &&
      getCurrentEnv() === context.environment &&
      currentUser() === undefined &&
      (client.guestIdentityVersion?.() ?? 0) === identityVersion;

    let isVoiceClone = voiceClone !== false;
    if (guest) {
      isPromptOpen.current = true;
      setConsentKey(epoch);
      const isAgreed = await consent.confirm();
      // Cleared before the answer is examined, so a refusal does not leave the guard blocking the
      // next press.
      isPromptOpen.current = false;
      if (!isAgreed || !stillAuthorized()) return;
      if (isVoiceClone && !hasVoiceCloneConsent()) {
        isPromptOpen.current = true;
        const answer = await askMeetingVoiceCloneConsent();
        isPromptOpen.current = false;
        if (!stillAuthorized() || answer === 'dismiss') return;
        if (answer === 'accept') {
          await grantVoiceCloneConsentAndEnable();
        } else {
          // The state is for the form and the local flag for this entry, whose closure still holds
          // the old `voiceClone`.
          chooseVoiceClone(false);
          isVoiceClone = false;
          if (capabilities?.voiceCloneRequired === true) {
            input.reportNotice('此会议需要开启克隆译音');
            return;
          }
        }
        // Storing the consent is a wait too, so the join is checked again after it.
        if (!stillAuthorized()) return;
      }
    }
    input.reportNotice('');
    setLastAttemptedName(name);
    const entry = buildMeetingEntry({
      modern,
      guest,
      intent: asIntent,
      name,
      language,
      voiceClone: isVoiceClone,
      capabilities,
      noiseReduction: meetingNoiseReductionPreference(capabilities?.meetingNoisePolicyVersion),
    });
    const user = currentUser();
    // Saves first only for an edited, valid name on an account that uses its profile name, and
    // only if it differs from the cached one.
    if (
      modern &&
      isNameEdited &&
      user &&
      accountUsesProfileName(user.userId) &&
      problem.reason === undefined &&
      cachedProfileName(user.userId) !== entry.displayName
    ) {
      nameEpoch.current += 1;
      const named = nameEpoch.current;
      setCommittingName(true);
      const failure = await commitMeetingDisplayName(nameKey, entry.displayName);
      // Overtaken by a newer save or an unmount: return without clearing `committingName`, which
      // is no longer this call's to change.
      if (nameEpoch.current !== named) return;
      setCommittingName(false);
      if (failure) {
        input.reportNotice(failure);
        return;
      }
    }
    if (guest && !stillAuthorized()) return;
    const openMicrophone = microphoneOnJoin !== false;
    // Worked out again for `asIntent`, because `capacity` above belongs to the intent of this
    // render.
    const capacityNow = meetingCapacity({
      modern,
      guest,
      intent: asIntent,
      capabilities,
      choice: capacityChoice,
    });
    // A guest entry hands `stillAuthorized` to the session. For a signed-in user, creating passes
    // no code, and the capacity goes along only when it is offered.
    const entering = guest
      ? session.enter(entry, joinCode, openMicrophone, releaseOther, speakerOnJoin, stillAuthorized)
      : session.enter(
          entry,
          asIntent === 'join' ? joinCode : undefined,
          openMicrophone,
          releaseOther,
          speakerOnJoin,
          undefined,
          capacityNow.offered ? capacityNow.value : undefined,
        );
    // The session reports its own failures; what follows runs once it has settled either way.
    void entering
      .catch(() => undefined)
      .then(async () => {
        const { snapshot } = session.getSnapshot();
        // Nothing is stored unless the user is really in the meeting; a failed entry ends here.
        if (snapshot?.status !== 'active') return;
        const { noisePolicyVersion, noiseReduction } = snapshot.me;
        // Keeps the noise setting found in the snapshot, together with its policy version, rather
        // than the one sent with the entry.
        if (noisePolicyVersion && noiseReduction) {
          await saveMeetingNoiseReduction(noiseReduction, noisePolicyVersion).catch(
            () => undefined,
          );
        }
        if (isNameEdited) {
          await rememberMeetingDisplayName(nameKey, entry.displayName).catch(() => undefined);
        }
      });
  };

  // Ignored while an entry is pending.
  const setIntent = (next: MeetingIntent) => {
    if (input.pending) return;
    // Creating needs an account: a guest is told so and stays on the join.
    if (guest && next === 'create') {
      setLoginSheetOpen(true);
      return;
    }
    setIntentState(guest ? 'join' : next);
  };

  // The older design keeps the text exactly as typed. The modern one takes both the text and the
  // recognized flag from the field rule.
  const setCodeText = (text: string) => {
    if (!modern) {
      setCodeTextState(text);
      setCodeRecognized(false);
      return;
    }
    const field = meetingCodeFieldInput(text, client.baseURL);
    setCodeTextState(field.value);
    setCodeRecognized(field.recognized);
  };

  const openMeetingScanner = () => {
    if (isScannerOpening.current) return;
    isScannerOpening.current = true;
    setScannerOpen(true);
  };
  const closeMeetingScanner = () => {
    isScannerOpening.current = false;
    setScannerOpen(false);
  };
  // A scan switches the form to "join" even if "create" was chosen, then closes the scanner.
  const scannedMeetingCode = (code: string) => {
    setCodeTextState(modern ? formatMeetingCodeDigits(code) : code);
    setCodeRecognized(modern);
    setIntentState('join');
    closeMeetingScanner();
  };

  const onNameChanged = (text: string) => {
    // Set before the name is remembered, so a resulting saved-name event is compared with the
    // newest text.
    lastTyped.current = text;
    setName(text);
    setNameEdited(true);
    void rememberMeetingDisplayName(nameKey, text).catch(() => undefined);
  };

  const onNameFocused = () => {
    isFocused.current = true;
  };

  /** Leaving the field keeps an edited, valid name (modern design). */
  const onNameBlurred = () => {
    isFocused.current = false;
    // The older design, an unedited name, a blank one or one with a problem is not committed here.
    if (!modern || !isNameEdited || name.trim() === '' || nameProblem.reason !== undefined) return;
    void commitMeetingDisplayName(nameKey, name).then((failure) => {
      if (failure) input.reportNotice(failure);
    });
  };

  /** Before leaving the entry form: an edited profile name is saved first; false stops. */
  const commitNameBeforeExit = async (): Promise<{ proceed: boolean; failure?: string }> => {
    if (committingName) return { proceed: false };
    const user = currentUser();
    // In the older design there is no check result, so the test below lets the exit proceed
    // without saving.
    const check = modern ? validateMeetingDisplayName(name) : undefined;
    if (
      !check?.ok ||
      !isNameEdited ||
      !user ||
      !accountUsesProfileName(user.userId) ||
      cachedProfileName(user.userId) === check.value
    ) {
      return { proceed: true };
    }
    nameEpoch.current += 1;
    const named = nameEpoch.current;
    setCommittingName(true);
    const failure = await commitMeetingDisplayName(nameKey, check.value);
    if (nameEpoch.current !== named) return { proceed: false };
    setCommittingName(false);
    return failure ? { proceed: false, failure } : { proceed: true };
  };

  const chooseLanguage = (code: string) => {
    setLanguage(code);
    void rememberQuickMeetingLanguage(code).catch(() => undefined);
  };

  // A choice made during a pending entry or name save is dropped, since that entry has its values
  // already.
  const chooseCapacity = (value: number) => {
    if (input.pending || committingName) return;
    setCapacityChoice(value);
    setCapacityOpen(false);
  };
  const onLogin = input.onLogin;

  const confirmSwitch = () => {
    const message = guest
      ? '此游客身份已在其他页面参会。继续后将关闭原连接，其他参会者不受影响。'
      : '同一账号只能参与一个会议。主持人离开时会转交给其他已登录成员；没有可接任的已登录成员时，原会议会结束。';
    Alert.alert(uiText('退出原会议并继续？'), uiText(message), [
      { text: uiText('取消'), style: 'cancel' },
      { text: uiText('退出原会议并继续'), onPress: () => void enter(true) },
    ]);
  };

  const cancelEntry = useCallback(() => {
    // Advanced before the consent is settled, so the waiting `enter` finds itself out of date as
    // soon as it resumes.
    enterEpoch.current += 1;
    consent.settle(false);
  }, [consent]);

  return {
    intent,
    setIntent,
    codeText,
    setCodeText,
    codeRecognized,
    joinCode,
    scannerOpen,
    openMeetingScanner,
    closeMeetingScanner,
    scannedMeetingCode,
    // Only frees the opening guard; `closeMeetingScanner` is what hides the scanner.
    scannerDismissed: () => {
      isScannerOpening.current = false;
    },
    loginSheetOpen: loginSheetOpen && guest,
    closeLoginSheet: () => setLoginSheetOpen(false),
    loginFromSheet: onLogin
      ? () => {
          setLoginSheetOpen(false);
          onLogin();
        }
      : undefined,
    capacitySheetOpen: capacityOpen,
    // Opens on the same conditions under which a choice is accepted, and only where a capacity is
    // offered.
    openCapacitySheet: () => {
      if (!input.pending && !committingName && capacity.offered) setCapacityOpen(true);
    },
    closeCapacitySheet: () => setCapacityOpen(false),
    name,
    onNameChanged,
    nameProblem,
    nameError,
    language,
    chooseLanguage,
    microphoneOnJoin,
    chooseMicrophoneOnJoin,
    speakerOnJoin,
    setSpeakerOnJoin,
    voiceClone,
    chooseVoiceClone,
    capacity,
    chooseCapacity,
    committingName,
    isSubmitDisabled: meetingSubmitDisabled(form),
    consent,
    consentKey,
    onNameFocused,
    onNameBlurred,
    commitNameBeforeExit,
    enter,
    confirmSwitch,
    cancelEntry,
  };
}
