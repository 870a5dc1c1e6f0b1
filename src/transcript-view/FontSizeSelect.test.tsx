/*
 * Drives the font size select through a small page that holds its open state, then reads the
 * stored setting to see what a press did. The first test presses an enabled size; the second swaps
 * in a catalog while the select is mounted and presses a disabled one. Settings catalog and widget
 * world are reset before each test.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { holdSettingsCatalog } from '../../test/builders/settings-catalog';
import { resetWidgetWorld } from '../../test/widget-world';
import { getAdvancedSettings } from '../settings/advanced-settings';
import { resetSettingsCatalogForTests } from '../settings/settings-catalog';
import { FontSizeSelect } from './FontSizeSelect';

async function holdCatalog(fontSizes: unknown[]): Promise<void> {
  // act lets the redraw caused by the new catalog finish before the caller looks at the screen.
  await act(async () => {
    await holdSettingsCatalog({ version: 'v2', fontSizes });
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

beforeEach(async () => {
  resetSettingsCatalogForTests();
  await resetWidgetWorld();
});

describe('FontSizeSelect', () => {
  it('stores an enabled choice after closing', async () => {
    const onClose = jest.fn();
    render(<Page onClose={onClose} />);
    fireEvent.press(field());
    // The component does not wait for the setting to be stored, so the async act gives that
    // promise time to settle.
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '大号' }));
    });
    expect(onClose).toHaveBeenCalled();
    expect(getAdvancedSettings().fontSize).toBe('large');
  });

  it('stores nothing for a size the catalog disables, and follows a new catalog', async () => {
    render(<Page />);
    await holdCatalog([
      { id: 'standard', label: '默认' },
      { id: 'large', disabled: true },
    ]);
    fireEvent.press(field());
    expect(screen.getByRole('menuitem', { name: '默认' })).toBeTruthy();
    // Compared with the value before the press, so the test depends on no particular default.
    const before = getAdvancedSettings().fontSize;
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: '大号' }));
    });
    expect(getAdvancedSettings().fontSize).toBe(before);
  });
});
