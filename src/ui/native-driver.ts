import { Platform } from 'react-native';

/**
 * Whether animations may run on the native driver: the web renderer has no native animation
 * module and would warn on every animation that asks for one before running it in JavaScript.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
