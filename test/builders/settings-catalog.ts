// A settings catalog for tests: empty tables unless a test gives its own, held the way the app
// holds one restored from storage.
import {
  restoreSettingsCatalog,
  SETTINGS_CATALOG_STORAGE_KEY,
} from '../../src/settings/settings-catalog';
import { fakeKeyValueStore } from '../fakes/key-value-store';

export function makeSettingsCatalog(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    version: 'v1',
    defaults: {},
    info: {},
    translationModels: [],
    ttsModels: [],
    routes: [],
    noisePresets: [],
    fontSizes: [],
    ...overrides,
  };
}

/** Stores the catalog and restores it into the settings catalog module. */
export async function holdSettingsCatalog(overrides: Record<string, unknown>): Promise<void> {
  fakeKeyValueStore.seed({
    [SETTINGS_CATALOG_STORAGE_KEY]: JSON.stringify(makeSettingsCatalog(overrides)),
  });
  await restoreSettingsCatalog();
}
