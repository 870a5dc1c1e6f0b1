// Picture sources of the login screen; the preview build imports the same files as URLs.
import type { ImageSourcePropType } from 'react-native';

export const LOGIN_MOUNTAIN_IMAGE: ImageSourcePropType =
  require('../assets/canary-figma/login-mountain.png') as ImageSourcePropType;
export const MOUNTAIN_BACKGROUND_IMAGE: ImageSourcePropType =
  require('../assets/mountain-background.png') as ImageSourcePropType;
export const CHECKBOX_ON_IMAGE: ImageSourcePropType =
  require('../assets/icons/checkbox-on.png') as ImageSourcePropType;
export const CHECKBOX_OFF_IMAGE: ImageSourcePropType =
  require('../assets/icons/checkbox-off.png') as ImageSourcePropType;
