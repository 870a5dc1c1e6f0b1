// The general page's own state and steps: the profile with its name dialog and notices, the two
// switch-off dialogs, the support dialog, the voice-clone toggle and the AI consent management.
import { useRef, useState } from 'react';
import { Alert } from 'react-native';
import { currentUser } from '../account/auth-session';
import { loadMeetingDisplayName, meetingDisplayNameKey } from '../account/meeting-display-names';
import { PROFILE_NAME_MEETING_SUFFIX, PROFILE_NAME_SAVED_TOAST } from '../account/profile-client';
import { useProfile } from '../account/profile-store';
import type { ProfileNotice } from '../account/ProfileToast';
import { deactivationViaSupport } from '../account/support-deactivation';
import { useAvatarUpload } from '../account/use-avatar-upload';
import { ensureAIConsent, revokeAIConsent } from '../consent/ai-consent';
import {
  hasVoiceCloneConsent,
  resetVoiceCloneConsent,
  setVoiceCloneEnabled,
} from '../consent/voice-clone-consent';
import { getCurrentEnv } from '../core/environment';
import { uiText } from '../core/ui-text';
import { useActiveMeeting } from '../meeting/use-active-meeting';

export const REVOKE_STORE_FAILED_TITLE = '本次已撤回授权';
export const REVOKE_STORE_FAILED_MESSAGE = '本地保存失败，请重试撤回操作以确保下次启动生效。';

/**
 * Both callbacks are optional; without them the step that would call them does nothing.
 */
export type GeneralPageInput = {
  accountId: string | undefined;
  guestMode: boolean;
  sessionActive: boolean;
  /** The modern general page shows: only there the profile store is active. */
  isModernGeneralPage: boolean;
  onDeactivate?: () => void;
  onOpenVoiceCloneConsent?: () => void;
};

/**
 * The texts go through uiText when the alert is built, not when the module loads.
 */
function alertRevokeStoreFailed(): void {
  Alert.alert(uiText(REVOKE_STORE_FAILED_TITLE), uiText(REVOKE_STORE_FAILED_MESSAGE));
}

/** Revokes the AI consent; a revocation that could not be stored asks to be repeated. */
export function revokeFromSettings(onRevoked?: () => void): void {
  // The alert is the second argument of then, so it answers a rejected revocation but not an error
  // thrown by onRevoked.
  revokeAIConsent().then(() => onRevoked?.(), alertRevokeStoreFailed);
}

/** On: enables at once when consent is on record, else opens the consent page. Off keeps the consent. */
export function toggleVoiceClone(value: boolean, onOpenConsent?: () => void): void {
  if (!value || hasVoiceCloneConsent()) void setVoiceCloneEnabled(value);
  else onOpenConsent?.();
}

/**
 * Switching a consent off takes two steps: the change function only raises a question, and the
 * matching answer function acts on it. Switching on acts at once. A running session blocks the
 * change functions and hides a question already raised.
 */
export function useGeneralPage(input: GeneralPageInput) {
  const { accountId, guestMode, sessionActive } = input;
  const profile = useProfile({
    userId: accountId,
    guest: guestMode,
    active: input.isModernGeneralPage,
  });
  const meeting = useActiveMeeting();
  const [notice, setNotice] = useState<ProfileNotice | undefined>(undefined);
  // The time serves as id, so the same text shown again later counts as a new notice.
  const showNotice = (text: string) => setNotice({ id: Date.now(), text });
  const avatar = useAvatarUpload(accountId, profile.avatarEnabled, () =>
    showNotice(uiText('头像已更新')),
  );
  const [nameRequest, setNameRequest] = useState<{ prefill: string } | undefined>(undefined);
  // A ref and not state, so a second press sees it before any redraw and does not start another
  // lookup.
  const isLookingUp = useRef(false);
  const [isAIOffAsked, setAIOffAsked] = useState(false);
  const [isVoiceOffAsked, setVoiceOffAsked] = useState(false);
  const [isSupportShown, setSupportShown] = useState(false);

  // A known profile name opens the dialog at once, and so does a missing account, with an empty
  // field. Only an account without a name waits for the stored meeting name.
  const openNameDialog = () => {
    if (profile.displayName !== '' || accountId === undefined) {
      setNameRequest({ prefill: profile.displayName });
      return;
    }
    if (isLookingUp.current) return;
    isLookingUp.current = true;
    // The catch stands before the then, so a failed lookup still clears the flag and opens the
    // dialog, just with nothing filled in.
    void loadMeetingDisplayName(meetingDisplayNameKey(currentUser()))
      .catch(() => '')
      .then((name) => {
        isLookingUp.current = false;
        setNameRequest({ prefill: name });
      });
  };

  // Resolves to the error message when the save is refused and to undefined when it succeeds. A
  // refusal raises no notice, so the caller has to show the message.
  const saveName = async (name: string): Promise<string | undefined> => {
    // The meeting the name was saved beside, even if it ends before the save answers.
    const isInMeeting = meeting !== undefined;
    const result = await profile.saveName(name);
    if (!result.ok) return result.message;
    const saved = uiText(PROFILE_NAME_SAVED_TOAST);
    // Saved during a meeting, the two texts join to '名称已修改，本场会议显示名保持不变'; otherwise the first
    // stands alone.
    showNotice(isInMeeting ? `${saved}，${uiText(PROFILE_NAME_MEETING_SUFFIX)}` : saved);
    return undefined;
  };

  // The environment decides the way: either the support dialog opens here, or the caller's own
  // deactivation step takes over.
  const deactivate = () => {
    if (deactivationViaSupport(getCurrentEnv())) setSupportShown(true);
    else input.onDeactivate?.();
  };

  const changeAIConsent = (value: boolean) => {
    if (sessionActive) return;
    if (value) void ensureAIConsent();
    else setAIOffAsked(true);
  };

  const changeVoiceClone = (value: boolean) => {
    if (sessionActive) return;
    // Only true is ever passed on here; switching off goes through the question and answerVoiceOff
    // instead.
    if (value) toggleVoiceClone(true, input.onOpenVoiceCloneConsent);
    else setVoiceOffAsked(true);
  };

  // The question closes whatever the answer. No callback is given, so a successful revocation
  // raises no alert here and only a failed store does.
  const answerAIOff = (accepted: boolean) => {
    setAIOffAsked(false);
    if (accepted) revokeFromSettings();
  };

  const answerVoiceOff = (accepted: boolean) => {
    setVoiceOffAsked(false);
    // Resets the consent itself, unlike toggleVoiceClone with false, which would keep it on
    // record.
    if (accepted) void resetVoiceCloneConsent();
  };

  // The two questions are masked, not cleared, while a session runs: one left unanswered shows
  // again once the session ends.
  return {
    profile,
    avatar,
    notice,
    nameRequest,
    closeNameDialog: () => setNameRequest(undefined),
    openNameDialog,
    saveName,
    deactivate,
    isSupportShown,
    closeSupport: () => setSupportShown(false),
    isAIOffAsked: isAIOffAsked && !sessionActive,
    isVoiceOffAsked: isVoiceOffAsked && !sessionActive,
    changeAIConsent,
    changeVoiceClone,
    answerAIOff,
    answerVoiceOff,
  };
}

/**
 * Derived from the hook, so a field added to its result reaches the users of this type without a
 * second edit.
 */
export type GeneralPageState = ReturnType<typeof useGeneralPage>;

/** The older page's row: keep or revoke a given consent, or ask for a missing one. */
export function manageAIConsent(hasConsent: boolean, sessionActive: boolean): void {
  if (sessionActive) return;
  if (!hasConsent) {
    void ensureAIConsent();
    return;
  }
  Alert.alert(
    uiText('AI 数据授权'),
    uiText(
      '已同意 ViziZize 处理语音、识别文本和译文。撤回后不会再启动 AI 同传；已保存的历史记录仍可查看或删除。',
    ),
    [
      { text: uiText('保留授权'), style: 'cancel' },
      {
        text: uiText('撤回授权'),
        style: 'destructive',
        // The confirming alert waits for the revocation to resolve; if it rejects, the store
        // failure alert appears in its place.
        onPress: () =>
          revokeFromSettings(() =>
            Alert.alert(uiText('已撤回 AI 数据授权'), uiText('再次使用同传时会重新询问。')),
          ),
      },
    ],
  );
}
