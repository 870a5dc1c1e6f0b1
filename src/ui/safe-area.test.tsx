import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { render, screen } from '@testing-library/react-native';
import { useOptionalSafeAreaInsets, ZERO_INSETS } from './safe-area';

function InsetProbe() {
  const insets = useOptionalSafeAreaInsets();
  return <Text>{`${insets.top}/${insets.bottom}/${insets.left}/${insets.right}`}</Text>;
}

describe('optional safe-area insets', () => {
  it('gives zeros without a provider', () => {
    render(<InsetProbe />);
    expect(screen.getByText('0/0/0/0')).toBeTruthy();
    expect(ZERO_INSETS).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it('follows the nearest provider', () => {
    const tree = (top: number) => (
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 34, left: 0, right: 0 }}>
        <InsetProbe />
      </SafeAreaInsetsContext.Provider>
    );
    render(tree(47));
    expect(screen.getByText('47/34/0/0')).toBeTruthy();
    screen.rerender(tree(20));
    expect(screen.getByText('20/34/0/0')).toBeTruthy();
  });
});
