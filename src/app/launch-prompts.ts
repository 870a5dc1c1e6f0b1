// When the shell lays its launch prompts over the content: the start-up notices for everyone
// and the analytics consent prompt for an account, both only once consent is given, the
// environment is known, the greeting is over and no legal page or voice-clone question is up.

export type LaunchPromptConditions = {
  hasConsent: boolean;
  isEnvLoaded: boolean;
  /** The modern design's greeting holds the prompts back; the older design has none. */
  isModernDesign: boolean;
  isGreetingDone: boolean;
  isLegalOpen: boolean;
  isVoiceCloneRequested: boolean;
};

export const GUEST_NOTICES_MARKER = 'guest';

export function launchPromptsAllowed(conditions: LaunchPromptConditions): boolean {
  return (
    conditions.hasConsent &&
    conditions.isEnvLoaded &&
    (!conditions.isModernDesign || conditions.isGreetingDone) &&
    !conditions.isLegalOpen &&
    !conditions.isVoiceCloneRequested
  );
}

/** Changes with the environment and the user, so their notices start over. */
export function startupNoticesKey(env: string, userId: string | undefined): string {
  return `${env}:${userId ?? GUEST_NOTICES_MARKER}`;
}
