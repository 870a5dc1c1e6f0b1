/*
 * Tests that the subtitle size select stores an enabled choice and ignores one the catalog
 * disables. Page holds the open state that the select leaves to its parent, and holdCatalog puts a
 * catalog into the fake store and restores it from there.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeKeyValueStore } from '../../test/fakes/key-value-store';
import { resetWidgetWorld } from '../../test/widget-world';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { resetSettingsCatalogForTests, restoreSettingsCatalog } from '../settings/settings-catalog';
import { FontSizeSelect } from './FontSizeSelect';

/**
 * The version comes from the length of the sizes' JSON, so an empty list gives "v-2". Lists of
 * equal length share a version.
 */
async function holdCatalog(fontSizes: unknown[]): Promise<void> {
  fakeKeyValueStore.seed({
    settings_catalog: JSON.stringify({
      version: `v-${JSON.stringify(fontSizes).length}`,
      defaults: {},
      info: {},
      translationModels: [],
      ttsModels: [],
      routes: [],
      noisePresets: [],
      fontSizes,
    }),
  });
  // Restoring inside act lets a mounted select render with the new catalog before the test goes
  // on.
  await act(async () => {
    await restoreSettingsCatalog();
  });
}

function Page({ onClose = () => {} }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <FontSizeSelect
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => {
        setOpen(false);
        onClose();
      }}
    />
  );
}

const field = () => screen.getByRole('button', { name: '选择同传字幕字号' });

// Catalog and settings outlive a render, so both are reset to keep one test's choice out of the
// next.
beforeEach(async () => {
  resetSettingsCatalogForTests();
  await resetWidgetWorld();
});

describe('FontSizeSelect', () => {
  it('stores an enabled choice after closing', async () => {
    const onClose = jest.fn();
    render(<Page onClose={onClose} />);
    fireEvent.press(field());
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '大号' }));
    });
    expect(onClose).toHaveBeenCalled();
    expect(getAdvancedSettings().fontSize).toBe('large');
  });

  it('stores nothing for a size the catalog disables, and follows a new catalog', async () => {
    render(<Page />);
    // Comes after the render on purpose: the open menu must show the new label, not the one from
    // mount.
    await holdCatalog([
      { id: 'standard', label: '默认' },
      { id: 'large', disabled: true },
    ]);
    fireEvent.press(field());
    expect(screen.getByRole('menuitem', { name: '默认' })).toBeTruthy();
    // Compared with the earlier value, so the test does not depend on what the default size is.
    const before = getAdvancedSettings().fontSize;
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '大号' }));
    });
    expect(getAdvancedSettings().fontSize).toBe(before);
  });
});
