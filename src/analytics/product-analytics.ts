// Product analytics as the shell and screens call it. Nothing is recorded or sent yet: analytics
// stays off, so every call is safe to make from the first screen on.

export type ProductEventName = string;
export type ProductEventFields = Readonly<Record<string, unknown>>;

/** Loads the signed-in account's stored analytics choice; the result is whether it is on. */
export async function loadAnalyticsPreference(): Promise<boolean> {
  return false;
}

export function analyticsAllowed(): boolean {
  return false;
}

/** Reports one product event while analytics is allowed; otherwise does nothing. */
export function trackProduct(
  _name: ProductEventName,
  _fields: ProductEventFields = {},
  _onceKey?: string,
): void {
  if (!analyticsAllowed()) return;
}

/** Starts the flush timer; the result stops it again. */
export function startProductAnalytics(): () => void {
  return () => undefined;
}
