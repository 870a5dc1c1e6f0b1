// The preview's bundler hands pictures over as URLs; react-native-web draws them as uri sources.
import type { ImageSourcePropType } from 'react-native';
import checkboxOff from '../assets/icons/checkbox-off.png';
import checkboxOn from '../assets/icons/checkbox-on.png';
import loginMountain from '../assets/canary-figma/login-mountain.png';
import mountainBackground from '../assets/mountain-background.png';

export const LOGIN_MOUNTAIN_IMAGE: ImageSourcePropType = { uri: loginMountain };
export const MOUNTAIN_BACKGROUND_IMAGE: ImageSourcePropType = { uri: mountainBackground };
export const CHECKBOX_ON_IMAGE: ImageSourcePropType = { uri: checkboxOn };
export const CHECKBOX_OFF_IMAGE: ImageSourcePropType = { uri: checkboxOff };
