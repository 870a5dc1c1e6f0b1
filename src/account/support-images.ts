// The support contact's QR picture; the preview build imports the same file as a URL.
import type { ImageSourcePropType } from 'react-native';

export const SUPPORT_WECHAT_QR_IMAGE: ImageSourcePropType =
  require('../assets/images/support-wechat-qr.png') as ImageSourcePropType;
