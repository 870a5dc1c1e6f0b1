/*
 * Covers the registry through its plain functions first, then the hook through a small component
 * that is mounted, rerendered and unmounted. The version counter and the listener calls serve as
 * the measure: both move only on a real change of membership, so exact counts show that no
 * redundant step got through.
 */
import { render } from '@testing-library/react-native';
import {
  launchModalHeld,
  launchModalOpen,
  launchModalsVersion,
  resetLaunchModalsForTests,
  setLaunchModalOpen,
  subscribeLaunchModals,
  useLaunchModal,
  type LaunchModalId,
} from './launch-modals';

// The open set, the counter and the listeners are shared by the whole module, so the exact
// versions below hold only from a cleared start.
beforeEach(() => {
  resetLaunchModalsForTests();
});

describe('launch prompt registry', () => {
  it('changes nothing when the membership already matches', () => {
    const listener = jest.fn();
    subscribeLaunchModals(listener);
    // Closing an id that is not open is a no-op, as is the repeated open below; only the first
    // open counts.
    setLaunchModalOpen('user-notice', false);
    setLaunchModalOpen('share-preview', true);
    setLaunchModalOpen('share-preview', true);
    expect(launchModalsVersion()).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The two flags are independent: an id never makes itself wait, so the rejoin prompt alone gives
  // false and true, and a second prompt turns the first flag to true.
  it.each([
    [[], false, false],
    [['meeting-rejoin'], false, true],
    [['share-preview'], true, false],
    [['meeting-rejoin', 'android-update'], true, true],
  ] as const)('with %p open the rejoin prompt waits: %p, holds: %p', (ids, waits, holds) => {
    for (const id of ids) setLaunchModalOpen(id, true);
    expect(launchModalOpen('meeting-rejoin')).toBe(waits);
    expect(launchModalHeld('meeting-rejoin')).toBe(holds);
  });

  it('stops calling a removed listener', () => {
    const listener = jest.fn();
    const remove = subscribeLaunchModals(listener);
    remove();
    setLaunchModalOpen('analytics-consent', true);
    expect(listener).not.toHaveBeenCalled();
  });
});

function Holder({ id, isOpen }: { id: LaunchModalId; isOpen: boolean }) {
  useLaunchModal(id, isOpen);
  return null;
}

describe('useLaunchModal', () => {
  it('holds the id while open and releases it once on unmount', () => {
    const listener = jest.fn();
    subscribeLaunchModals(listener);
    const view = render(<Holder id="share-preview" isOpen />);
    expect(launchModalHeld('share-preview')).toBe(true);
    view.unmount();
    expect(launchModalHeld('share-preview')).toBe(false);
    // One step for the mount and one for the unmount; a second release would find the id gone and
    // add nothing.
    expect(launchModalsVersion()).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The first open gives 1, closing gives 2 and opening again gives 3. On each rerender the hook
  // first releases the held id, which changes nothing if it is already closed.
  it('raises the counter by two for open, closed and open again', () => {
    const view = render(<Holder id="user-notice" isOpen />);
    view.rerender(<Holder id="user-notice" isOpen={false} />);
    view.rerender(<Holder id="user-notice" isOpen />);
    expect(launchModalsVersion()).toBe(3);
  });

  // The hook remembers the id it held last, since the new props no longer name the one to release.
  it('releases the previous id when the id changes', () => {
    const view = render(<Holder id="user-notice" isOpen />);
    view.rerender(<Holder id="android-update" isOpen />);
    expect(launchModalHeld('user-notice')).toBe(false);
    expect(launchModalHeld('android-update')).toBe(true);
  });
});
