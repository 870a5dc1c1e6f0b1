// The platform's camera permission, asked at run time.
import { PermissionsAndroid } from 'react-native';

export async function requestCameraPermission(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
