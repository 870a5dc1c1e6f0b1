/*
 * Tests the hook, the shared store and the speaker icon against a faked platform setting. Its
 * query stays open until a test answers it, so a case can place the answer before or after an
 * unmount or a change event. Fake timers move the icon's frames, and the frame on screen shows
 * whether it is animating.
 */
import { AccessibilityInfo, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { getReduceMotion, subscribeReduceMotion, useReducedMotion } from './reduced-motion';
import { SpeakerWave } from './SpeakerWave';

type Platform = {
  listeners: Array<(on: boolean) => void>;
  answer: (on: boolean) => Promise<void>;
  emit: (on: boolean) => void;
};

/** A reduce-motion setting whose query answers only when the test says so. */
function fakePlatform(): Platform {
  // Holds the resolver of each open query, since several components may be waiting at once.
  const pending: Array<(on: boolean) => void> = [];
  const platform: Platform = {
    listeners: [],
    answer: async (on) => {
      await act(async () => {
        // Taking the resolvers out of the list answers each query once; a query made later waits
        // for its own answer.
        for (const resolve of pending.splice(0)) resolve(on);
        // Gives the promise callbacks a turn inside act, so the state they set is rendered before
        // the test goes on.
        await Promise.resolve();
      });
    },
    emit: (on) => act(() => platform.listeners.forEach((listener) => listener(on))),
  };
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  // The event name is ignored, so emit reaches every handler registered through this mock.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, listener) => {
    const handler = listener as unknown as (on: boolean) => void;
    platform.listeners.push(handler);
    return {
      remove: () => {
        // Builds a new array instead of changing the old one, so a handler that unsubscribes
        // during emit does not disturb the loop in progress.
        platform.listeners = platform.listeners.filter((l) => l !== handler);
      },
    } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  return platform;
}

let platform: Platform;

beforeEach(() => {
  // Comes before any render, so that the icon's timer is created on the fake clock.
  jest.useFakeTimers();
  platform = fakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives the lowest frame found, or -1 when none is drawn. Hidden elements are included because the
 * query would otherwise skip icons kept from accessibility.
 */
const frameShown = () =>
  ['speaker-wave-0', 'speaker-wave-1', 'speaker-wave-2'].findIndex(
    (name) => screen.queryByTestId(`icon-${name}`, { includeHiddenElements: true }) !== null,
  );
const step = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function Probe() {
  return <Text>{useReducedMotion() ? 'reduced' : 'full'}</Text>;
}

describe('useReducedMotion', () => {
  it('starts false and takes the answer and later events', async () => {
    render(<Probe />);
    expect(screen.getByText('full')).toBeTruthy();
    await platform.answer(true);
    expect(screen.getByText('reduced')).toBeTruthy();
    platform.emit(false);
    expect(screen.getByText('full')).toBeTruthy();
  });

  it('drops an answer that arrives after unmount and leaves its subscription', async () => {
    const { unmount } = render(<Probe />);
    unmount();
    expect(platform.listeners).toHaveLength(0);
    // The query outlives the component; its callback finds isCurrent false and sets no state.
    await platform.answer(true);
  });
});

describe('shared reduce-motion store', () => {
  it('opens one platform subscription for many icons and closes it with the last', async () => {
    const two = render(
      <>
        <SpeakerWave size={16} color="#000" playing={false} />
        <SpeakerWave size={16} color="#000" playing={false} />
      </>,
    );
    // Only the listener that brings the set to a size of one opens the subscription; the second
    // icon joins it.
    expect(platform.listeners).toHaveLength(1);
    await platform.answer(true);
    expect(getReduceMotion()).toBe(true);
    two.rerender(<SpeakerWave size={16} color="#000" playing={false} />);
    expect(platform.listeners).toHaveLength(1);
    two.unmount();
    expect(platform.listeners).toHaveLength(0);
    // The last one to leave also puts the stored true back to false, so the next first listener
    // starts from the default.
    expect(getReduceMotion()).toBe(false);
  });

  it('calls no listener for an unchanged value', () => {
    const listener = jest.fn();
    const remove = subscribeReduceMotion(listener);
    // False is already the stored value, so the setter returns before it notifies.
    platform.emit(false);
    expect(listener).not.toHaveBeenCalled();
    platform.emit(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Leaving resets the shared value, so the true emitted above does not carry over into the next
    // test.
    remove();
  });

  it('ignores the answer when everyone has left meanwhile', async () => {
    const remove = subscribeReduceMotion(jest.fn());
    remove();
    await platform.answer(true);
    expect(getReduceMotion()).toBe(false);
  });
});

describe('SpeakerWave', () => {
  it('rests on the last frame while not playing', () => {
    render(<SpeakerWave size={16} color="#000" playing={false} />);
    // Five steps of 400 ms: an animation running from frame 2 would stand at frame 1 by now.
    step(2000);
    expect(frameShown()).toBe(2);
  });

  it('steps its frames every 400 ms while playing and rests when playing stops', () => {
    const tree = (playing: boolean) => <SpeakerWave size={16} color="#000" playing={playing} />;
    render(tree(true));
    expect(frameShown()).toBe(2);
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      step(400);
      seen.push(frameShown());
    }
    // Playing starts from the resting frame 2, so the first step wraps round to 0.
    expect(seen).toEqual([0, 1, 2, 0]);
    screen.rerender(tree(false));
    expect(frameShown()).toBe(2);
    step(1200);
    expect(frameShown()).toBe(2);
  });

  it('animates until the platform says reduce motion, then stops', async () => {
    render(<SpeakerWave size={16} color="#000" playing />);
    step(400);
    expect(frameShown()).toBe(0);
    await platform.answer(true);
    expect(frameShown()).toBe(2);
    // Two steps would have taken a running animation from frame 2 to frame 1.
    step(800);
    expect(frameShown()).toBe(2);
    platform.emit(false);
    step(400);
    expect(frameShown()).toBe(0);
  });

  it('uses the stored value at once when others are already mounted', async () => {
    render(<SpeakerWave size={16} color="#000" playing={false} />);
    await platform.answer(true);
    screen.rerender(
      <>
        <SpeakerWave size={16} color="#000" playing={false} />
        <SpeakerWave size={16} color="#000" playing />
      </>,
    );
    // The playing icon gets no new answer or event here; it has to find the stored true. If it
    // moved, it would show frame 1 after two steps, and frameShown would report that before the
    // resting icon's 2.
    step(800);
    expect(frameShown()).toBe(2);
    expect(screen.queryByTestId('icon-speaker-wave-0', { includeHiddenElements: true })).toBeNull();
  });
});
