// The on-screen keyboard's height while it shows, 0 otherwise.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * Starts at 0 and changes on later events, so a keyboard already open at mount is not counted
 * until its next event.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Without this, every mount would leave two listeners behind.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
