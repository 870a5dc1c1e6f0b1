// A person's first start: the app shows, and its first screen is readable.
import type { Harness } from './harness';

export async function firstStart({ page, url, shot }: Harness): Promise<void> {
  await page.goto(url);
  await page.getByText('Trelvo').first().waitFor({ timeout: 15_000 });
  await shot('first-screen');
}
