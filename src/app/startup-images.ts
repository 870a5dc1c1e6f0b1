// Picture sources of the start-up screens; the preview build imports the same files as URLs.
import type { ImageSourcePropType } from 'react-native';

export const LAUNCH_BRAND_IMAGE: ImageSourcePropType =
  require('../assets/brand/launch-brand.png') as ImageSourcePropType;
