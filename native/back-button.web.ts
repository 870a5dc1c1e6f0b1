// A browser tab has no system back button to listen to, and a page cannot close itself.
export type BackPressListener = () => boolean | null | undefined;
export type BackPressSubscription = { remove(): void };

export function addBackPressListener(_listener: BackPressListener): BackPressSubscription {
  return { remove: () => undefined };
}

export function exitApp(): void {}
