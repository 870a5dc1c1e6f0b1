// Fonts the native build links into the Android app (`npx react-native-asset`); their file names
// are the family names the styles use.
module.exports = {
  assets: ['./src/assets/fonts'],
};
