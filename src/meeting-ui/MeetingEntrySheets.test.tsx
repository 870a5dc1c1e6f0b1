/*
 * Renders the capacity sheet and the login sheet by themselves and checks them through their
 * accessible roles, names and states. Both sheets hold no state, so each test fixes the props,
 * presses a button and looks at which callback ran. The capacity cases separate a row ruled out by
 * the maximum from a sheet disabled as a whole; the login cases cover the sheet with and without a
 * login action.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { a11yState, useLanguage } from '../../test/widget-world';
import { MeetingCapacitySheet, MeetingLoginRequiredSheet } from './MeetingEntrySheets';

// The queries match Chinese labels such as '20人', so the language must be set before each render.
beforeEach(async () => {
  await useLanguage('zh-Hans');
});

const row = (label: string) => screen.getByRole('button', { name: label });

describe('MeetingCapacitySheet', () => {
  it('refuses the rows above the maximum and keeps a selected one selected', () => {
    const onSelect = jest.fn();
    render(
      <MeetingCapacitySheet
        visible
        value={30}
        maxAvailable={20}
        onSelect={onSelect}
        onClose={jest.fn()}
      />,
    );
    // The maximum is 20, so these three rows must refuse presses, including 30, the current value.
    // Row 20 equals the maximum and is still accepted below.
    for (const label of ['30人', '40人', '50人']) {
      fireEvent.press(row(label));
      expect(a11yState(row(label))).toMatchObject({ disabled: true });
    }
    expect(a11yState(row('30人'))).toMatchObject({ selected: true, disabled: true });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(row('20人'));
    expect(onSelect).toHaveBeenCalledWith(20);
  });

  it('while disabled answers no row but still closes by the backdrop and the close button', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(
      <MeetingCapacitySheet
        visible
        value={10}
        maxAvailable={50}
        disabled
        onSelect={onSelect}
        onClose={onClose}
      />,
    );
    fireEvent.press(row('20人'));
    expect(onSelect).not.toHaveBeenCalled();
    // The backdrop and the header's close button share one label, so the query finds both and
    // `onClose` runs twice.
    for (const close of screen.getAllByRole('button', { name: '关闭会议人数' }))
      fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('MeetingLoginRequiredSheet', () => {
  it('disables the login button without a login action; cancel still closes', () => {
    const onClose = jest.fn();
    render(<MeetingLoginRequiredSheet visible onClose={onClose} />);
    expect(a11yState(screen.getByRole('button', { name: '去登录' }))).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('logs in through the given action', () => {
    const onLogin = jest.fn();
    render(<MeetingLoginRequiredSheet visible onLogin={onLogin} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});
