#!/bin/sh
# Regenerate the PNG pictures in src/resources/images/logo/ from the SVG sources in assets-src/.
set -eu
cd "$(dirname "$0")/.."
out=src/resources/images/logo
mkdir -p "$out"
export_png() { # name width height
  rsvg-convert -w "$2" -h "$3" "assets-src/$1.svg" -o "$out/$1.png"
  echo "$out/$1.png"
}
export_png ombrel-icon 512 512
# The login background is a flat illustration under a dark veil: a JPEG at phone size
# weighs a fifth of the PNG (needs ImageMagick's convert).
rsvg-convert -w 720 -h 1280 assets-src/ombrel-background.svg -o /tmp/ombrel-background.png
convert /tmp/ombrel-background.png -strip -interlace Plane -sampling-factor 4:2:0 -quality 70 "$out/ombrel-background.jpg"
echo "$out/ombrel-background.jpg"
export_png faceid-white 256 256
export_png touchid 256 256
for name in qr-code-image product-list partner-pending waiting-approve match-product; do
  export_png "$name" 512 512
done
# The phone builds' own pictures (app.json), in assets/: the store icon (full square,
# the stores round it), the Android adaptive icon's foreground (on the brand colour, kept
# inside the middle that every launcher's mask shows) and the native splash picture.
mkdir -p assets
rsvg-convert -w 1024 -h 1024 assets-src/ombrel-app-icon.svg -o assets/icon.png
rsvg-convert -w 1024 -h 1024 assets-src/ombrel-adaptive-foreground.svg -o assets/adaptive-icon.png
rsvg-convert -w 512 -h 512 assets-src/ombrel-splash.svg -o assets/splash-icon.png
echo assets/icon.png assets/adaptive-icon.png assets/splash-icon.png
