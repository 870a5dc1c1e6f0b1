// react-native-svg asks its native touch-sound module only on Android; the preview bundle still
// has to resolve the import, and react-native-web has no TurboModuleRegistry to build it from.
const svgSoundModule = { playTouchSound: (): void => undefined };

export default svgSoundModule;
