/*
 * Renders the account actions alone with mocked callbacks and checks which entries appear for a
 * guest, for a signed-in account and during a session. Deactivation is tried on both routes: the
 * callback in the default environment and the support dialog in canary.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { SettingsAccountActions } from './SettingsAccountActions';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Returns the mocks, so a test can check which callback a press reached.
 */
function renderActions(accountId: string | undefined, sessionActive = false) {
  const onLogout = jest.fn();
  const onDeactivate = jest.fn();
  render(
    <SettingsAccountActions
      accountId={accountId}
      sessionActive={sessionActive}
      onLogout={onLogout}
      onDeactivate={onDeactivate}
    />,
  );
  return { onLogout, onDeactivate };
}

beforeEach(async () => {
  await resetWidgetWorld();
});

describe('SettingsAccountActions', () => {
  it('offers nothing to a guest', () => {
    renderActions(undefined);
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('logs out and deletes the account in-app where no support route applies', () => {
    const { onLogout, onDeactivate } = renderActions('u-1');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onDeactivate).toHaveBeenCalledTimes(1);
  });

  it('opens the support dialog for deactivation in canary', async () => {
    // The environment is set before the press, because the component asks for it when deactivation
    // is chosen.
    await useEnv('canary');
    const { onDeactivate } = renderActions('u-1');
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('保存二维码')).toBeTruthy();
    // The dialog takes the place of the in-app deletion, so the callback must stay untouched.
    expect(onDeactivate).not.toHaveBeenCalled();
  });

  it('offers no deactivation while a session runs', () => {
    renderActions('u-1', true);
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(screen.queryByText('注销账号')).toBeNull();
  });
});
