// The confirmed audio hardware as the live screen's policy: the running conversation turn's
// setup where the mobile feature environment routes turns, else the confirmed one. Playback is
// off exactly when the policy mutes it; in a scene the policy becomes the scene policy.
import { useState } from 'react';
import type { AudioSetup } from '../audio/hardware-setup';
import { useHardwareConfirmation } from '../audio/use-hardware-confirmation';
import type { ScenePolicy } from '../settings/scene-policy';
import type { Scene } from '../settings/settings-types';

export type ConfirmedHardwareInput = {
  enabled: boolean;
  scene?: Scene;
  busy: boolean;
  featureEnvironment: boolean;
  turnAudioSetup?: AudioSetup;
  setPlaybackDisabled: (disabled: boolean) => void;
};

export function useConfirmedHardware(input: ConfirmedHardwareInput) {
  const { scene, featureEnvironment, turnAudioSetup } = input;
  const hardware = useHardwareConfirmation(input.enabled, scene, input.busy, 'microphone');
  const [scenePolicy, setScenePolicy] = useState<ScenePolicy | undefined>(undefined);
  const [applied, setApplied] = useState<unknown[]>([]);

  const policy =
    featureEnvironment && scene === 'conversation' && turnAudioSetup
      ? turnAudioSetup
      : hardware.confirmed;
  const key = [policy, scene, featureEnvironment];
  if (policy && key.some((part, index) => part !== applied[index])) {
    setApplied(key);
    input.setPlaybackDisabled(policy.playbackMuted);
    if (scene) setScenePolicy({ ...policy, scene });
  }
  return { hardware, scenePolicy, setScenePolicy };
}
