#!/bin/sh
# Renders the app's PNG pictures from the SVG sources beside this script (needs rsvg-convert, from librsvg2-bin).
set -e
cd "$(dirname "$0")"
out=..
for tone in wordmark wordmark-white; do
  rsvg-convert -w 200 -h 30 "$tone.svg" -o "$out/$tone.png"
  rsvg-convert -w 400 -h 60 "$tone.svg" -o "$out/$tone@2x.png"
  rsvg-convert -w 600 -h 90 "$tone.svg" -o "$out/$tone@3x.png"
done
for picture in icon adaptive-icon splash; do
  rsvg-convert -w 1024 -h 1024 "$picture.svg" -o "$out/$picture.png"
done
