import { Keyboard, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useEdgeBack } from './use-edge-back';
import { useKeyboardVisible } from './use-keyboard-visible';

type Listener = () => void;
let listeners: Map<string, Set<Listener>>;

beforeEach(() => {
  listeners = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    // Listeners of one event share a set. `remove` deletes from that set but leaves it in the map,
    // so the unmount case can look for empty sets.
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    listeners.set(event, set);
    const remove = (): void => {
      set.delete(listener as Listener);
    };
    return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

const report = (event: string) =>
  act(() => listeners.get(event)?.forEach((listener) => listener()));

function Probe() {
  return <Text>{useKeyboardVisible() ? 'keyboard up' : 'keyboard down'}</Text>;
}

describe('useKeyboardVisible', () => {
  it('stays false while the keyboard never shows', () => {
    render(<Probe />);
    // The hook subscribes only to the finished reports, so no listener is found under this name
    // and the state stays false.
    report('keyboardWillShow');
    expect(screen.getByText('keyboard down')).toBeTruthy();
  });

  it('follows the finished show and hide reports', () => {
    render(<Probe />);
    report('keyboardDidShow');
    expect(screen.getByText('keyboard up')).toBeTruthy();
    report('keyboardDidHide');
    expect(screen.getByText('keyboard down')).toBeTruthy();
  });

  it('removes both listeners on unmount', () => {
    const { unmount } = render(<Probe />);
    unmount();
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});

describe('useEdgeBack', () => {
  it('gives an empty record and never calls back', () => {
    const onBack = jest.fn();
    function Screen() {
      const edge = useEdgeBack(onBack);
      // The number of keys is drawn as text, so '0' proves the record empty.
      return <Text {...edge}>{Object.keys(edge).length}</Text>;
    }
    render(<Screen />);
    expect(screen.getByText('0')).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();
  });
});
