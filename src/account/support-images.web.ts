// The preview's bundler hands pictures over as URLs; react-native-web draws them as uri sources.
import type { ImageSourcePropType } from 'react-native';
import supportWechatQr from '../assets/images/support-wechat-qr.png';

export const SUPPORT_WECHAT_QR_IMAGE: ImageSourcePropType = { uri: supportWechatQr };
