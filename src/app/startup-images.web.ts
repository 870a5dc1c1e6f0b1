// The preview's bundler hands pictures over as URLs; react-native-web draws them as uri sources.
import type { ImageSourcePropType } from 'react-native';
import launchBrand from '../assets/brand/launch-brand.png';

export const LAUNCH_BRAND_IMAGE: ImageSourcePropType = { uri: launchBrand };
