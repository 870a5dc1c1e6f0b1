// The start of a session from the home: the guards the home itself decides (a meeting to return
// to, a concrete input language, sign-in for scenes that need it), then the controller's start.
import { useCallback } from 'react';
import { useMirror } from './use-mirror';
import { AppState } from 'react-native';
import { SCENE_TABLE } from '../settings/scenes';
import type { LiveHead } from './use-live-head';

export const CHOOSE_INPUT_LANGUAGE_TOAST = '请先选择一种输入语言';

export function useLiveStart(head: LiveHead): () => Promise<void> {
  const latest = useMirror(head);
  return useCallback(async () => {
    const now = latest.current;
    const { props, flags, languages, controller } = now;
    if (AppState.currentState === 'background') return;
    if (now.starting || flags.sessionActive) return;
    if (props.activeMeeting) {
      props.onRestoreMeeting?.();
      return;
    }
    const scene = props.scene;
    if (!scene) {
      const offered = languages.sourceOptions.some(
        (option) => option.code === languages.sourceLanguage,
      );
      if (languages.sourceLanguage === 'auto' || !offered) {
        now.toast.show(CHOOSE_INPUT_LANGUAGE_TOAST);
        now.setOpenPicker('input');
        return;
      }
    } else if (SCENE_TABLE[scene].requiresLogin && props.guestMode) {
      props.onLogin();
      return;
    }
    now.setSettingsOpen(false);
    now.setMicPermissionRefused(false);
    now.setStarting(true);
    try {
      await props.beforeCaptureStart?.();
      const chosen = scene
        ? languages.sceneLanguages(scene)
        : { sourceLanguage: languages.sourceLanguage, targetLanguages: languages.quickTargets };
      now.clocks.resetClocks();
      now.quota.markActiveReading(0);
      await controller.start({
        sourceLanguage: chosen.sourceLanguage,
        targetLanguages: chosen.targetLanguages,
        scene,
      });
    } catch {
      // A refused step ends the start; the controller reports its own failures.
    } finally {
      latest.current.setStarting(false);
    }
  }, [latest]);
}
