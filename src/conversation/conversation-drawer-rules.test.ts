/*
 * Checks that the read-only language label takes its colon from the interface language, which is
 * shared state: the case sets it before building the label, and the hook resets it.
 */
import { resetUiLanguageForTests, setUiLanguage } from '../core/ui-language';
import type { UiLanguage } from '../core/ui-language';
import { conversationDrawerLanguageReadonlyLabel } from './conversation-drawer-rules';

afterEach(() => resetUiLanguageForTests());

// Exactly one colon fits each pattern: full-width without a space in zh-Hans, ASCII with a space
// in en.
it.each<[UiLanguage, RegExp]>([
  ['zh-Hans', /^[^：:]+：[^：:]+$/],
  ['en', /^[^：:]+: [^：:]+$/],
])('joins the locked language row in %s with its own colon', async (language, shape) => {
  await setUiLanguage(language);
  expect(conversationDrawerLanguageReadonlyLabel('top', 'en')).toMatch(shape);
});
