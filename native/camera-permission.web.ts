// A browser asks for the camera itself when a page uses it; nothing to ask here.
export function requestCameraPermission(): Promise<boolean> {
  return Promise.resolve(true);
}
