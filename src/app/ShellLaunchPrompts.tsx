// The launch prompts the shell lays over its content: the start-up notices inside the content
// layer, and for an account the analytics consent prompt above it. Each unmounts as soon as the
// launch condition stops holding and keeps its own state only while mounted.
import { AnalyticsConsentPrompt } from '../analytics/AnalyticsConsentPrompt';
import { isLegalSlug, type LegalSlug } from '../consent/legal-pages';
import { getCurrentEnv, mobileFeatureEnvironment } from '../core/environment';
import {
  launchPromptsAllowed,
  startupNoticesKey,
  type LaunchPromptConditions,
} from './launch-prompts';
import { StartupNotices } from './StartupNotices';
import { useSilentUpdateCheck } from '../updates/use-silent-update-check';

export type ShellLaunchPromptsInput = Omit<LaunchPromptConditions, 'isModernDesign'> & {
  /** The signed-in user's id; none for a guest. */
  userId: string | undefined;
};

export type ShellLaunchPrompts = { isAllowed: boolean; userId: string | undefined };

/** Runs the silent update check and answers whether the prompts may show now. */
export function useShellLaunchPrompts(input: ShellLaunchPromptsInput): ShellLaunchPrompts {
  useSilentUpdateCheck(input.isEnvLoaded);
  const isAllowed = launchPromptsAllowed({ ...input, isModernDesign: mobileFeatureEnvironment() });
  return { isAllowed, userId: input.userId };
}

export function ShellStartupNotices({ prompts }: { prompts: ShellLaunchPrompts }) {
  if (!prompts.isAllowed) return null;
  return (
    <StartupNotices
      serverNotices={prompts.userId !== undefined}
      serverNoticesKey={startupNoticesKey(getCurrentEnv(), prompts.userId)}
    />
  );
}

export function ShellAnalyticsConsent({
  prompts,
  onOpenLegal,
}: {
  prompts: ShellLaunchPrompts;
  onOpenLegal: (slug: LegalSlug) => void;
}) {
  if (!prompts.isAllowed || prompts.userId === undefined) return null;
  return (
    <AnalyticsConsentPrompt
      onOpenLegal={(slug) => {
        if (isLegalSlug(slug)) onOpenLegal(slug);
      }}
    />
  );
}
