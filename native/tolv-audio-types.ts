// Contract of the app's own native audio module. Only what the app calls is declared; it grows
// with its callers.

/** Build properties the native side fills in; any of them may be missing or of the wrong kind. */
export type TolvAudioBuildProperties = {
  readonly releaseEnvironment?: unknown;
  readonly releaseEnvironmentLocked?: unknown;
  readonly buildSha?: unknown;
  readonly modernMobileDesign?: unknown;
  readonly preferredLanguages?: unknown;
  /** True when the build offers only quick start, conversation and meetings on the home screen. */
  readonly threeModeScope?: unknown;
};

export type TolvAudioModule = TolvAudioBuildProperties;
