// The flow that replaces the avatar: ask camera or library, pick, upload. One flow at a time,
// marked by its own abort signal; after every wait the flow checks it is still current (hook in
// place, not aborted, same user and environment), so a sign-out, an environment switch or leaving
// the screen discards its outcome. A picked file is released in every outcome.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Linking } from 'react-native';
import type { AvatarPickSource } from '../../native/profile-avatar-picker';
import { getApiBaseUrl } from '../core/environment';
import { uiText } from '../core/ui-text';
import { currentUser } from './auth-session';
import {
  avatarPickerError,
  cancelProfileAvatarPicker,
  pickProfileAvatar,
  releaseProfileAvatar,
} from './avatar-picker';
import { saveAccountProfileAvatar } from './profile-store';

export type AvatarUpload = { busy: boolean; open: () => void };

export const AVATAR_FAILED_TITLE = '头像未更新';

function showFailure(message: string, offersSettings: boolean): void {
  const buttons = offersSettings
    ? [
        { text: uiText('取消'), style: 'cancel' as const },
        {
          text: uiText('前往设置'),
          onPress: () => {
            Linking.openSettings().catch(() => undefined);
          },
        },
      ]
    : [{ text: uiText('确定') }];
  Alert.alert(uiText(AVATAR_FAILED_TITLE), message, buttons);
}

type Flow = { controller: AbortController; identity: string };

export function useAvatarUpload(
  userId: string | undefined,
  enabled: boolean,
  onUploaded: () => void,
): AvatarUpload {
  const baseUrl = getApiBaseUrl();
  // A flow belongs to one user, environment and permission; with new values busy starts false.
  const identity = `${userId ?? ''}\n${baseUrl}\n${String(enabled)}`;
  const [busyFor, setBusyFor] = useState<string | null>(null);
  const latest = useRef({ userId, enabled, baseUrl, onUploaded });
  const running = useRef<Flow | null>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    latest.current = { userId, enabled, baseUrl, onUploaded };
  });

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // A new user, environment or permission ends the flow it started; so does leaving the screen.
  useEffect(
    () => () => {
      const flow = running.current;
      if (!flow || flow.identity !== identity) return;
      flow.controller.abort();
      cancelProfileAvatarPicker();
      running.current = null;
    },
    [identity],
  );

  const run = useCallback(async (source: AvatarPickSource) => {
    const { userId: owner, enabled: allowed, baseUrl: origin } = latest.current;
    if (!allowed || !owner || !isMounted.current || running.current) return;
    if (currentUser()?.userId !== owner || getApiBaseUrl() !== origin) return;
    const flow: Flow = {
      controller: new AbortController(),
      identity: `${owner}\n${origin}\n${String(allowed)}`,
    };
    const { signal } = flow.controller;
    running.current = flow;
    setBusyFor(flow.identity);
    const isCurrent = () =>
      isMounted.current &&
      !signal.aborted &&
      running.current === flow &&
      currentUser()?.userId === owner &&
      getApiBaseUrl() === origin;
    let pickedUri: string | undefined;
    try {
      const picked = await pickProfileAvatar(source, signal);
      if (!picked) return;
      pickedUri = picked.uri;
      if (!isCurrent()) return;
      const result = await saveAccountProfileAvatar(owner, picked.uri, signal);
      if (!isCurrent()) return;
      if (result.ok) latest.current.onUploaded();
      else Alert.alert(uiText(AVATAR_FAILED_TITLE), result.message);
    } catch (error) {
      if (!isCurrent()) return;
      const failure = avatarPickerError(error);
      showFailure(failure.message, failure.offersSettings);
    } finally {
      if (pickedUri !== undefined) releaseProfileAvatar(pickedUri);
      if (running.current === flow) running.current = null;
      if (isMounted.current) setBusyFor((held) => (held === flow.identity ? null : held));
    }
  }, []);

  const open = useCallback(() => {
    const { userId: owner, enabled: allowed } = latest.current;
    if (!allowed || !owner || running.current) return;
    Alert.alert(uiText('更换头像'), uiText('选择照片后将立即上传并替换头像，参会者也会看到。'), [
      { text: uiText('拍照'), onPress: () => void run('camera') },
      { text: uiText('从相册选择'), onPress: () => void run('library') },
      { text: uiText('取消'), style: 'cancel' },
    ]);
  }, [run]);

  return { busy: busyFor === identity, open };
}
