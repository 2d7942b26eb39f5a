#!/usr/bin/env bash
# Builds the adaptive launcher icon's foreground from the logo: the navy K alone
# on a transparent 1024 px canvas. Launchers mask the 108 dp canvas to shapes
# of their own and keep only a 66 dp circle for sure, so the K's bounding box
# (corners included) has to fit inside that circle. Needs ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/.."

src=assets/images/icon.png
out=assets/images/adaptive-icon.png

# The logo is navy (23,19,79) on gold (242,170,43). Red tells them apart best,
# so the K's coverage of each pixel, edges included, is its share of the red
# step from gold to navy; the colour itself is navy throughout.
convert -size "$(identify -format '%wx%h' "$src")" xc:'#17134F' \
  \( "$src" -channel R -separate +channel -fx '(242 - 255 * u) / 219' \) \
  -alpha off -compose CopyOpacity -composite -colorspace sRGB \
  -trim +repage \
  -resize x420 \
  -compose over -background none -gravity center -extent 1024x1024 \
  -strip "PNG32:$out"
echo "wrote $out"
