#!/usr/bin/env bash
# Builds the Android bundle with Metro and compiles it with hermesc, proving the device build compiles.
set -euo pipefail
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
npx react-native bundle --platform android --dev false --entry-file index.js \
  --bundle-output "$out/index.android.bundle" --assets-dest "$out/res" --reset-cache
case "$(uname -s)" in
  Darwin) hermesc=node_modules/hermes-compiler/hermesc/osx-bin/hermesc ;;
  *) hermesc=node_modules/hermes-compiler/hermesc/linux64-bin/hermesc ;;
esac
"$hermesc" -emit-binary -O -w -out "$out/index.android.hbc" "$out/index.android.bundle"
echo "android bundle: $(wc -c <"$out/index.android.bundle") bytes js, $(wc -c <"$out/index.android.hbc") bytes bytecode"
