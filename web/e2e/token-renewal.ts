// The stand-in's access tokens live five minutes, and the app renews one only when a request is
// refused with 401: a walk that keeps one sign-in longer sees that refusal once per renewal. A
// refusal that the app's next refresh answers is the token's lifetime, not a fault.
import type { Page } from 'playwright-core';

/** Watches `page`; the returned call stops and gives the path of each renewed refusal. */
export function watchTokenRenewals(page: Page): () => string[] {
  const refused: string[] = [];
  const renewed: string[] = [];
  const onResponse = (response: { url(): string; status(): number }) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('/auth/refresh')) {
      if (response.status() === 200) renewed.push(...refused.splice(0));
      return;
    }
    if (response.status() === 401) refused.push(pathname);
  };
  page.on('response', onResponse);
  return () => {
    page.off('response', onResponse);
    return renewed;
  };
}
