#!/usr/bin/env bash
# Puts the design's fonts into src/assets/fonts, named as the styles name their families: Poppins
# as published, Noto Serif SC cut down to the characters the app's own texts use, so the bundle
# stays lean and user text falls back to the system font. Rerun after adding texts.
# Needs the npm packages of both families (devDependencies) and Debian's python3-fonttools.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/assets/fonts
poppins=node_modules/@expo-google-fonts/poppins
serif=node_modules/@expo-google-fonts/noto-serif-sc
mkdir -p "$out"

for weight in 400Regular:Regular 500Medium:Medium 600SemiBold:SemiBold; do
  cp "$poppins/${weight%%:*}/Poppins_${weight%%:*}.ttf" "$out/Poppins-${weight##*:}.ttf"
done
cp "$poppins/LICENSE_FONT" "$out/Poppins-OFL.txt"

chars=$(mktemp)
trap 'rm -f "$chars"' EXIT
node scripts/font-characters.mjs >"$chars"
for weight in 400Regular:Regular 600SemiBold:SemiBold 700Bold:Bold; do
  /usr/bin/python3 -m fontTools.subset "$serif/${weight%%:*}/NotoSerifSC_${weight%%:*}.ttf" \
    --text-file="$chars" --layout-features='*' --output-file="$out/NotoSerifSC-${weight##*:}.ttf"
done
cp "$serif/LICENSE_FONT" "$out/NotoSerifSC-OFL.txt"
ls -l "$out"
