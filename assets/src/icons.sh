#!/bin/sh
# Cuts Ionicons' font down to the glyphs the app draws, the codes listed in src/ui/Icon.tsx
# (needs pyftsubset, from fonttools). Run it again whenever that list changes.
set -e
cd "$(dirname "$0")"
codes=$(grep -o '0x[0-9a-f]\{4,5\}' ../../src/ui/Icon.tsx | sed 's/^0x/U+/' | paste -sd, -)
pyftsubset ../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf \
  --unicodes="$codes" --output-file=../icons.ttf
