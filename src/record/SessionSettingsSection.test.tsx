/*
 * Renders the settings card in both of its forms: the diagnostic list with a trace id, and the
 * shorter summary that appears once the environment is switched. The clipboard module is replaced
 * by a fake whose contents the cases read back. Fake and environment are both reset before each
 * case, since cases change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeClipboard } from '../../test/fakes/clipboard';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import { SessionSettingsSection } from './SessionSettingsSection';

// The component's clipboard import resolves to the same fake module that this test imports, so
// both sides see one fakeClipboard object.
jest.mock('../../native/clipboard', () => jest.requireActual('../../test/fakes/clipboard'));

beforeEach(async () => {
  fakeClipboard.reset();
  await resetWidgetWorld();
});

const SETTINGS = { mode: 'solo', sourceLanguage: 'zh', targetLanguages: ['en'] };

describe('SessionSettingsSection', () => {
  // Neither a missing value nor a plain string is a settings object, so no card appears.
  it.each([[undefined], ['solo']])('draws nothing for settings %j', (settings) => {
    render(<SessionSettingsSection settings={settings} />);
    expect(screen.queryByTestId('session-settings')).toBeNull();
  });

  it('opens the full list and copies the trace id with mobile features off', async () => {
    const onNotice = jest.fn();
    render(
      <SessionSettingsSection
        settings={SETTINGS}
        traceId="0af7651916cd43dd8448eb211c80319c"
        onNotice={onNotice}
      />,
    );
    // The list starts folded and its rows are not mounted until the header is pressed. A row
    // without a value then shows a dash.
    expect(screen.queryByText('输入语言')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '会话设置' }));
    expect(screen.getByText('输入语言')).toBeTruthy();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    // Copying is asynchronous, so the awaited act lets the notice arrive before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '复制 trace ID' }));
    });
    expect(fakeClipboard.text).toBe('0af7651916cd43dd8448eb211c80319c');
    expect(onNotice).toHaveBeenCalledWith('trace ID 已复制。');
  });

  it('offers no copy button without a clipboard', () => {
    fakeClipboard.isAvailable = false;
    // The sheet form is open from the start, so the trace row is present without a press; only its
    // button depends on the clipboard.
    render(<SessionSettingsSection settings={SETTINGS} traceId="abc" sheet />);
    expect(screen.getByText('trace abc')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制 trace ID' })).toBeNull();
  });

  it('shows the summary with mobile features on, and nothing when it has no rows', async () => {
    await useEnv('canary');
    render(<SessionSettingsSection settings={SETTINGS} sheet traceId="abc" />);
    expect(screen.getByText('输出语言')).toBeTruthy();
    expect(screen.queryByText('trace abc')).toBeNull();
    expect(screen.queryByText('翻译路由')).toBeNull();
    screen.unmount();
    // An empty object passes the settings check but yields no summary rows, so the card is left
    // out rather than drawn with a bare header.
    render(<SessionSettingsSection settings={{}} />);
    expect(screen.queryByTestId('session-settings')).toBeNull();
  });
});
