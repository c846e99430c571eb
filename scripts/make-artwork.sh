#!/bin/sh
# Regenerates the app's pictures in src/assets/images/ from the drawings in assets-src/.
# Needs rsvg-convert and pngquant (Debian: apt-get install -y librsvg2-bin pngquant) and the
# DejaVu fonts. Not part of CI: the PNGs are committed.
set -eu

cd "$(dirname "$0")/.."
src=assets-src
out=src/assets/images

for tool in rsvg-convert pngquant; do
  command -v "$tool" >/dev/null 2>&1 || {
    echo "missing $tool: apt-get install -y librsvg2-bin pngquant" >&2
    exit 1
  }
done

# name:top scale. Each picture is drawn at the size the screens show it and written as
# name.png plus @2x/@3x copies, so the phone picks the sharp one for its screen density while
# the layout size stays the drawn one. The full-screen background is soft: 2x is enough.
for entry in \
  logoHome:3 logoHomePage:3 logoHeader:3 menu:3 dot:3 avatar:3 \
  icon1:3 icon2:3 icon3:3 icon5:3 icon6:3 news:3 notification:3 \
  nodata:3 comingsoon:3 bg_main:2; do
  name=${entry%%:*}
  top=${entry#*:}
  rsvg-convert --zoom 1 "$src/$name.svg" --output "$out/$name.png"
  scale=2
  while [ "$scale" -le "$top" ]; do
    rsvg-convert --zoom "$scale" "$src/$name.svg" --output "$out/$name@${scale}x.png"
    scale=$((scale + 1))
  done
done

# The launcher icon and the adaptive icon's foreground, 1024 square, scaled by the build.
for name in appIcon appIconForeground; do
  rsvg-convert "$src/$name.svg" --output "$out/$name.png"
done

# The status bar's notification icon: white on transparent, drawn at the largest density (96 px
# for 24 dp); prebuild scales it down for the others.
rsvg-convert --width 96 --height 96 "$src/notificationIcon.svg" --output "$out/notificationIcon.png"

# The background's long gradients make large files; without dithering 128 colours band less
# than the eye notices and keep the 2x copy near 50 KB.
for file in "$out/bg_main.png" "$out/bg_main@2x.png"; do
  pngquant --nofs --speed 1 --force --output "$file" 128 "$file"
done

ls -l "$out"/*.png
