// Links that open the app (the launch link and later link events). No link kind is followed
// yet; the root starts the intake for its life and stops it when it unmounts.

export function startDeepLinkIntake(): () => void {
  return () => undefined;
}
