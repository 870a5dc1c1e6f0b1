// Whether translated speech can play on two outputs at once. This build has no such playback and
// no probe for it, so both modes answer that they are unsupported.
import type { DualOutputMode } from '../settings/settings-types';

export type DualOutputCapability = { supported: boolean; reason?: string };

export type DualOutputCapabilities = Record<Exclude<DualOutputMode, 'off'>, DualOutputCapability>;

export const DUAL_OUTPUT_UNSUPPORTED_REASON =
  '当前 Android 版本暂不支持手机与耳机分别播放，请先使用单路播放。';

export function getDualOutputCapabilities(): Promise<DualOutputCapabilities> {
  const unsupported = { supported: false, reason: DUAL_OUTPUT_UNSUPPORTED_REASON };
  return Promise.resolve({
    'phone-headset': { ...unsupported },
    'headset-stereo': { ...unsupported },
  });
}
