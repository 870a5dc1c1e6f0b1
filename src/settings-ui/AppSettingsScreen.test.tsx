/*
 * Checks which sub-pages the settings screen agrees to open and how its back operation unwinds
 * them. The sub-pages are replaced by small mocks that print the props they get or record them in
 * mockSeen, so a test can read the route from the text on screen. renderScreen mounts the real
 * screen with a back reference of its own, and the back it returns plays the part of the shell.
 * Each test renders, lets pending promises settle, presses a row by its Chinese label and then
 * looks at either the page shown or the callbacks called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { HistoryScreenProps } from '../history-ui/HistoryScreen';
import type { SessionEndScreenProps } from '../record/SessionEndScreen';
import type { MyFeedbackScreenProps } from '../feedback/MyFeedbackScreen';
import type { LegalScreenProps } from '../consent/LegalScreen';
import type { VoiceCloneConsentScreenProps } from '../consent/VoiceCloneConsentScreen';
import { AppSettingsScreen, type AppSettingsScreenProps } from './AppSettingsScreen';

// The library's own jest mock answers for the insets, so the screen can compute its padding
// without a native side.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Sub-pages that show who they are; the feedback and legal pages take one step of their own
// before they give back to the settings screen.
const mockSeen: { history?: HistoryScreenProps; detail?: SessionEndScreenProps } = {};

/**
 * The effect has no dependency list, so it runs again after each render and the reference holds
 * the step made from the latest state. The cleanup sets it to null, which is how the settings
 * screen learns that the sub-page no longer has a step of its own.
 */
function useOwnStep(backRef: RefObject<(() => void) | null> | undefined, step: () => void) {
  useEffect(() => {
    if (!backRef) return undefined;
    backRef.current = step;
    return () => {
      backRef.current = null;
    };
  });
}

/**
 * Prints the notice, refresh key and active flag as one line, so a single text match checks all
 * three. The button opens a fixed record with the id r1.
 */
function MockHistoryScreen(props: HistoryScreenProps) {
  // A layout effect records the props once they are committed, so a test that reads mockSeen after
  // a render sees the callbacks of that render.
  useLayoutEffect(() => {
    mockSeen.history = props;
  });
  return (
    <View testID="history-page">
      <Text>{`notice:${props.initialNotice};refresh:${props.refreshKey};active:${String(props.active)}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => props.onOpenEntry({ id: 'r1' })}>
        <Text>open record</Text>
      </Pressable>
    </View>
  );
}

function MockSessionEndScreen(props: SessionEndScreenProps) {
  useLayoutEffect(() => {
    mockSeen.detail = props;
  });
  return <Text>{`record:${String(props.entry.id)}`}</Text>;
}

/**
 * Starts in the composing state, so the first back only switches to the list. That change renders
 * again and registers a new step, and the second back then calls onBack.
 */
function MockFeedbackScreen(props: MyFeedbackScreenProps) {
  const [isComposing, setComposing] = useState(true);
  useOwnStep(props.backRef, () => (isComposing ? setComposing(false) : props.onBack()));
  return <Text>{isComposing ? 'feedback composing' : 'feedback list'}</Text>;
}

function MockLegalScreen(props: LegalScreenProps) {
  // With no inner state, the step is onBack itself: one back leaves the legal page, but by way of
  // the reference and not through the settings screen's own step.
  useOwnStep(props.backRef, props.onBack);
  return <Text>{`legal:${props.slug ?? 'index'}`}</Text>;
}

function MockUserNotices() {
  return <Text>read notices</Text>;
}

function MockVoiceConsent(props: VoiceCloneConsentScreenProps) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onDecline}>
      <Text>voice consent</Text>
    </Pressable>
  );
}

// Jest lifts these calls above the imports, and lets a factory use outer names only if they start
// with "mock". The components are function declarations, which exist before the module body runs;
// a const arrow function would not be ready yet when a factory runs.
jest.mock('../history-ui/HistoryScreen', () => ({ HistoryScreen: MockHistoryScreen }));
jest.mock('../record/SessionEndScreen', () => ({ SessionEndScreen: MockSessionEndScreen }));
jest.mock('../feedback/MyFeedbackScreen', () => ({ MyFeedbackScreen: MockFeedbackScreen }));
jest.mock('../consent/LegalScreen', () => ({ LegalScreen: MockLegalScreen }));
jest.mock('../updates/UserNotices', () => ({ UserNotices: MockUserNotices }));
jest.mock('../consent/VoiceCloneConsentScreen', () => ({
  VoiceCloneConsentScreen: MockVoiceConsent,
}));

function renderScreen(overrides: Partial<AppSettingsScreenProps> = {}) {
  const backRef: RefObject<(() => void) | null> = { current: null };
  // The overrides are spread last, so a key given as undefined also wins: the guest cases pass
  // accountId: undefined to remove the default u-1.
  const props: AppSettingsScreenProps = {
    onBack: jest.fn(),
    backRef,
    historyOptions: { ongoingMeeting: undefined, refreshKey: 0 },
    onFeedbackUnreadChange: jest.fn(),
    sessionActive: false,
    guestMode: false,
    onLogin: jest.fn(),
    accountId: 'u-1',
    ...overrides,
  };
  const view = render(<AppSettingsScreen {...props} />);
  // Reads the reference at the moment of the call, because the screen puts a new function there
  // after each render. A copy kept from an earlier render would act on an old route or tab.
  const back = () => act(() => backRef.current?.());
  return { props, backRef, back, view };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// mockSeen lives for the whole module, so it is cleared here; otherwise a test could read props
// recorded by the one before it. Alert is silenced because a refused route raises one.
beforeEach(async () => {
  await resetWidgetWorld();
  mockSeen.history = undefined;
  mockSeen.detail = undefined;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the sub-page guards', () => {
  // The columns are the case name, the prop overrides, the row to press and the outcome. "busy"
  // and "login" are markers for the branches below; other outcomes are the exact text that the
  // opened sub-page prints.
  it.each<[string, Partial<AppSettingsScreenProps>, string, string]>([
    ['a running session refuses the history', { sessionActive: true }, '查看历史记录', 'busy'],
    [
      'a running session still opens the feedback',
      { sessionActive: true },
      '我的反馈',
      'feedback composing',
    ],
    [
      'a running session still opens a legal page',
      { sessionActive: true },
      '隐私政策',
      'legal:privacy-policy',
    ],
    [
      'a guest is sent to log in for the history',
      { guestMode: true, accountId: undefined },
      '查看历史记录',
      'login',
    ],
    [
      'a guest is sent to log in for the notices',
      { guestMode: true, accountId: undefined },
      '已读通知',
      'login',
    ],
    [
      'a guest still opens a legal page',
      { guestMode: true, accountId: undefined },
      '用户服务协议',
      'legal:user-agreement',
    ],
  ])('%s', async (_case, overrides, row, outcome) => {
    const { props } = renderScreen(overrides);
    // Lets promises started at mount settle inside act, so their state updates land before the
    // press.
    await act(flushPromises);
    press(row);
    if (outcome === 'busy') {
      // The sheet disables the row itself; the screen would refuse it with an alert.
      expect(screen.getByRole('button', { name: row })).toBeDisabled();
      expect(screen.getByTestId('app-settings-screen')).toBeTruthy();
    } else if (outcome === 'login') {
      expect(props.onLogin).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('app-settings-screen')).toBeTruthy();
    } else {
      expect(screen.getByText(outcome)).toBeTruthy();
      // An open route replaces the settings page, so the page must be gone and not merely covered.
      expect(screen.queryByTestId('app-settings-screen')).toBeNull();
    }
  });

  it('lets a guest see the history list while a meeting runs', async () => {
    // The guard looks only at whether a meeting is present, so empty codes are enough. The same
    // object must also reach the history list, which toBe checks by identity.
    const meeting = { meetingId: 'm', memberId: 'p', code: '', displayCode: '', startedAt: 0 };
    const { props } = renderScreen({
      guestMode: true,
      accountId: undefined,
      historyOptions: { ongoingMeeting: meeting },
    });
    await act(flushPromises);
    press('查看历史记录');
    expect(screen.getByTestId('history-page')).toBeTruthy();
    expect(props.onLogin).not.toHaveBeenCalled();
    expect(mockSeen.history?.ongoingMeeting).toBe(meeting);
  });
});

describe('the back order', () => {
  it('walks a record back to its list, which reloads, then to the page, then closes', async () => {
    const { props, back } = renderScreen();
    await act(flushPromises);
    press('查看历史记录');
    // The key is the screen's own count plus the shell's refreshKey, here 0 + 0.
    expect(screen.getByText('notice:;refresh:0;active:true')).toBeTruthy();
    press('open record');
    expect(screen.getByText('record:r1')).toBeTruthy();
    expect(mockSeen.detail?.backLabel).toBe('历史记录');
    back();
    // Going back from the record raised the screen's count, so the key is now 1 + 0 = 1, and the
    // list is active again.
    expect(screen.getByText('notice:;refresh:1;active:true')).toBeTruthy();
    back();
    expect(screen.getByTestId('app-settings-screen')).toBeTruthy();
    back();
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the list with the notice and reloads it when a record is deleted', async () => {
    renderScreen();
    await act(flushPromises);
    press('查看历史记录');
    press('open record');
    // Calls the record page's callback directly, as the mock has no delete button. The notice
    // travels inside the new history route and the key goes from 0 to 1.
    act(() => mockSeen.detail?.onDeleted?.('已删除'));
    expect(screen.getByText('notice:已删除;refresh:1;active:true')).toBeTruthy();
  });

  it('lets the feedback page take its own step before it leaves', async () => {
    const { back } = renderScreen();
    await act(flushPromises);
    press('我的反馈');
    // This step belongs to the feedback mock, so the route stays open; only the second back
    // reaches the settings page.
    back();
    expect(screen.getByText('feedback list')).toBeTruthy();
    back();
    expect(screen.getByTestId('app-settings-screen')).toBeTruthy();
  });

  it('closes from a plain sub-page back to the page', async () => {
    const { back, props } = renderScreen();
    await act(flushPromises);
    press('已读通知');
    expect(screen.getByText('read notices')).toBeTruthy();
    back();
    expect(screen.getByTestId('app-settings-screen')).toBeTruthy();
    // Leaving a sub-page only clears the route; the modal itself must stay open.
    expect(props.onBack).not.toHaveBeenCalled();
  });

  it('in the modern design shows the general tab before it closes from the mode tab', async () => {
    // The environment is set before the render because it selects the design, and with it how back
    // treats the mode tab.
    await useEnv('canary');
    const { back, props } = renderScreen();
    await act(flushPromises);
    press('模式设置');
    expect(screen.getByText('模式设置', { exact: true })).toBeTruthy();
    back();
    expect(props.onBack).not.toHaveBeenCalled();
    // The row that leads to the mode page is there again, which shows that back moved to the
    // general tab without closing.
    expect(screen.getByRole('button', { name: '模式设置' })).toBeTruthy();
    back();
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('in the older design closes from the mode tab at once', async () => {
    const { back, props } = renderScreen();
    await act(flushPromises);
    // The older design offers the mode page as a tab, where the modern one has a button, hence the
    // different role.
    fireEvent.press(screen.getByRole('tab', { name: '模式设置' }));
    // The mode page's device reads land before the back.
    await act(flushPromises);
    back();
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the back reference empty once it goes', async () => {
    const { backRef, view } = renderScreen();
    await act(flushPromises);
    expect(backRef.current).not.toBeNull();
    view.unmount();
    expect(backRef.current).toBeNull();
  });

  it('closes the modal before the shell acts on the history list', async () => {
    const onRejoinMeeting = jest.fn();
    const { props } = renderScreen({
      historyOptions: { ongoingMeeting: undefined, onRejoinMeeting },
    });
    await act(flushPromises);
    press('查看历史记录');
    // The screen wraps the shell's callback: it calls onBack and then hands on the code unchanged.
    act(() => mockSeen.history?.onRejoinMeeting?.('123456789'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(onRejoinMeeting).toHaveBeenCalledWith('123456789');
  });
});
