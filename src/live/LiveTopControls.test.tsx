/*
 * Tests the switch from a quick start to conversation, first as a bare routine and then through
 * the rendered header controls. The routine gets a context of stubbed answers, and each case
 * changes at most one of them. The rendered tests run the head hook over a fake engine, so a test
 * moves the screen from home to recording by setting the fake controller and then reads the
 * buttons. The session is a stub whose mocks record what the controls asked for. Engine and widget
 * world are reset before each test, because both live outside the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { makeRow } from '../../test/builders/live-session';
import { resetFakeEngine, setFakeController } from '../../test/fakes/live-engine';
import { flushPromises } from '../../test/timers';
import { resetWidgetWorld, useEnv } from '../../test/widget-world';
import type { LiveScreenProps } from './live-screen-props';
import { LiveTopControls } from './LiveTopControls';
import { QUICK_SWITCH_CONFIRM, runQuickSwitch, type QuickSwitchContext } from './quick-switch';
import { useLiveHead } from './use-live-head';

// Jest lifts this call above the imports, so the head hook loads the fake in place of the engine.
// `requireActual` yields the same module instance that `setFakeController` is imported from, which
// is why setting the controller reaches the rendered head.
jest.mock('./live-engine', () => jest.requireActual('../../test/fakes/live-engine'));

type Session = Parameters<typeof LiveTopControls>[0]['session'];

/**
 * The head comes from a hook and needs a component to run in. `onReach` is called during each
 * render with the reach the head holds at that moment, so a test looks at the last call.
 */
function Controls(props: {
  screen: Partial<LiveScreenProps>;
  session: Session;
  onReach?: (reach: number) => void;
}) {
  const head = useLiveHead({ guestMode: false, onLogin: jest.fn(), ...props.screen });
  props.onReach?.(head.quickSwitchReach);
  return <LiveTopControls head={head} session={props.session} />;
}

function session(overrides: Partial<Session> = {}): Session {
  return {
    ending: false,
    requestSessionExit: jest.fn(),
    switchToConversation: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
}

beforeEach(async () => {
  resetFakeEngine();
  await resetWidgetWorld();
});

// Puts back the real `Alert.alert` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('switching a quick start to conversation', () => {
  // The defaults let the switch go through: a route exists, nothing is busy or finishing, and the
  // question is answered yes. A case that expects no switch therefore proves that its one override
  // was enough to stop it.
  function switchContext(overrides: Partial<QuickSwitchContext> = {}) {
    const switchToConversation = jest.fn(() => Promise.resolve());
    const context: QuickSwitchContext = {
      available: () => true,
      busy: () => false,
      finishRunning: () => false,
      confirm: () => Promise.resolve(true),
      switchToConversation,
      ...overrides,
    };
    return { context, switchToConversation };
  }

  // The last column says whether the switch should happen. In the final row `busy` stays false and
  // the question is confirmed, so only `finishRunning` can hold the switch back.
  it.each<[string, Partial<QuickSwitchContext>, boolean]>([
    ['asked and confirmed', {}, true],
    ['without a conversation route', { available: () => false }, false],
    ['while finishing, starting or stopping', { busy: () => true }, false],
    ['cancelled', { confirm: () => Promise.resolve(false) }, false],
    ['when a finish began while asking', { finishRunning: () => true }, false],
  ])('%s', async (_name, overrides, switched) => {
    const { context, switchToConversation } = switchContext(overrides);
    await runQuickSwitch(context);
    expect(switchToConversation).toHaveBeenCalledTimes(switched ? 1 : 0);
  });
});

describe('top controls', () => {
  it('offers the older quick start "聊" after the home view and switches after the question', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      buttons?.find((button) => button.text === QUICK_SWITCH_CONFIRM)?.onPress?.();
    });
    const running = session();
    render(<Controls screen={{ onSwitchToConversation: jest.fn() }} session={running} />);
    await act(flushPromises);
    expect(screen.queryByRole('button', { name: '切换到聊' })).toBeNull();
    expect(screen.getByRole('image', { name: 'Zelq' })).toBeOnTheScreen();

    // Recording with one row takes the head out of the home view: the logo goes and the switch
    // appears in the same update.
    act(() => setFakeController({ status: 'recording', rows: [makeRow()] }));
    expect(screen.queryByRole('image', { name: 'Zelq' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '切换到聊' }));
    await act(flushPromises);
    expect(alert).toHaveBeenCalledWith(
      '切换到聊',
      '当前同传将结束并保存，随后开始面对面对话。',
      expect.any(Array),
      expect.anything(),
    );
    expect(running.switchToConversation).toHaveBeenCalledTimes(1);
  });

  it('tells the header how far in from the right the switch reaches, label and all', async () => {
    const reach = jest.fn();
    render(
      <Controls
        screen={{ onSwitchToConversation: jest.fn() }}
        session={session()}
        onReach={reach}
      />,
    );
    await act(flushPromises);
    act(() => setFakeController({ status: 'recording', rows: [makeRow()] }));
    const button = screen.getByTestId('live-quick-switch');
    // The offset is read from the rendered style, so the test does not depend on the frame's
    // numbers. No real layout happens under test, so the event is fired by hand: with an offset of
    // 64 and a width of 120 the reach would be 184.
    const right = StyleSheet.flatten(button.props.style).right as number;
    fireEvent(button, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 44 } },
    });
    expect(reach).toHaveBeenLastCalledWith(right + 120);
  });

  it('locks the switch while the session ends', async () => {
    render(
      <Controls
        screen={{ onSwitchToConversation: jest.fn() }}
        session={session({ ending: true })}
      />,
    );
    await act(flushPromises);
    // The status alone, without rows, is enough to bring up the switch. The stubbed `ending` then
    // disables it.
    act(() => setFakeController({ status: 'recording' }));
    expect(screen.getByRole('button', { name: '切换到聊' })).toBeDisabled();
  });

  it('leads the modern conversation home back to the home', async () => {
    // The environment has to be set before the render, since the back button exists only in the
    // modern design.
    await useEnv('canary');
    const onExitScene = jest.fn();
    render(<Controls screen={{ scene: 'conversation', onExitScene }} session={session()} />);
    await act(flushPromises);
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(onExitScene).toHaveBeenCalledTimes(1);
  });
});
