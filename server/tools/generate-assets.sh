#!/bin/sh
# Regenerates the demo pictures and the lesson video with Debian's ffmpeg and DejaVu fonts.
# The outputs are committed; the server only reads them.
set -eu
cd "$(dirname "$0")/../assets"
mkdir -p images videos
FONT_DIR=/usr/share/fonts/truetype/dejavu
BOLD="$FONT_DIR/DejaVuSans-Bold.ttf"
REGULAR="$FONT_DIR/DejaVuSans.ttf"
SERIF="$FONT_DIR/DejaVuSerif-Italic.ttf"
MONO="$FONT_DIR/DejaVuSansMono.ttf"

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Texts go through files so that colons, commas and quotes need no filter escaping.
TEXTS=$(mktemp -d)
trap 'rm -rf "$TEXTS"' EXIT
txt() {
  f=$(mktemp "$TEXTS/XXXXXX")
  printf '%s' "$1" >"$f"
  echo "textfile=$f:expansion=none"
}

# gradient WIDTHxHEIGHT FROM TO: a diagonal blend from the top-left to the bottom-right corner
gradient() {
  blend() { echo "$(($1))+($(($2))-$(($1)))*(X/W+Y/H)/2"; }
  from=$2
  to=$3
  r=$(blend "0x$(echo "$from" | cut -c1-2)" "0x$(echo "$to" | cut -c1-2)")
  g=$(blend "0x$(echo "$from" | cut -c3-4)" "0x$(echo "$to" | cut -c3-4)")
  b=$(blend "0x$(echo "$from" | cut -c5-6)" "0x$(echo "$to" | cut -c5-6)")
  echo "color=c=black:s=$1,format=rgb24,geq=r='$r':g='$g':b='$b'"
}

# thumb NAME FROM TO GLYPH TITLE SUBTITLE
# Lists show these cut to 148 x 100 and grids to a square, both by cover: the texts stay in the
# central 270 x 270 (x 105 to 375), which both crops keep. Drawn as SVG, rendered by rsvg-convert.
thumb() {
  cat >"$TEXTS/thumb.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#$2"/><stop offset="1" stop-color="#$3"/>
  </linearGradient></defs>
  <rect width="480" height="270" fill="url(#g)"/>
  <circle cx="330" cy="60" r="64" fill="#fff" fill-opacity="0.18"/>
  <g font-family="DejaVu Sans" fill="#fff" text-anchor="middle">
    <text x="240" y="112" font-size="64">$4</text>
    <text x="240" y="196" font-size="34" font-weight="bold">$5</text>
    <text x="240" y="232" font-size="20" fill-opacity="0.88">$6</text>
  </g>
</svg>
SVG
  rsvg-convert "$TEXTS/thumb.svg" -o "images/$1.png"
}

thumb maths 3949AB 00ACC1 '∑' 'Mathematics' 'Quadratic equations'
thumb physics 5E35B1 EC407A '⚛' 'Physics' 'Laws of motion'
thumb chemistry 00796B 9CCC65 '⚗' 'Chemistry' 'Periodic table'
thumb english E65100 FFB300 '✎' 'English' 'Essay writing'
thumb biology 2E7D32 26A69A '❀' 'Biology' 'The living cell'

# avatar NAME FROM TO INITIALS
avatar() {
  ff -f lavfi -i "$(gradient 256x256 "$2" "$3")" -frames:v 1 -vf "\
drawtext=fontfile=$BOLD:$(txt "$4"):fontcolor=white:fontsize=96:x=(w-tw)/2:y=(h-th)/2" "images/$1.png"
}

avatar student-aarav 1E88E5 26C6DA 'AM'
avatar student-diya AD1457 FF7043 'DM'

# An amber disc on a transparent ground, its edge softened over one pixel.
DISC='clip(118-hypot(X-128,Y-128),0,1)'
ff -f lavfi -i "color=c=0xF9A825:s=256x256,format=rgba" -frames:v 1 -vf "\
geq=r='249':g='168':b='37':a='255*$DISC',\
drawtext=fontfile=$BOLD:text='CK':fontcolor=0x39405B:fontsize=96:x=(w-tw)/2:y=62,\
drawtext=fontfile=$BOLD:text='CORVANE':fontcolor=0x39405B:fontsize=22:x=(w-tw)/2:y=172" images/logo.png

RULES=''
y=240
while [ $y -lt 1000 ]; do
  RULES="${RULES}drawbox=x=0:y=$y:w=iw:h=2:color=0x90CAF9@0.6:t=fill,"
  y=$((y + 64))
done

# page NAME ACCENT HEADING LINE1 LINE2 LINE3 LINE4
page() {
  ff -f lavfi -i "color=c=0xFFFDF6:s=720x1000" -frames:v 1 -vf "\
drawbox=x=0:y=0:w=iw:h=120:color=0x$2:t=fill,\
drawtext=fontfile=$BOLD:$(txt "$3"):fontcolor=white:fontsize=40:x=48:y=40,\
drawbox=x=80:y=120:w=3:h=ih-120:color=0xE57373@0.6:t=fill,\
${RULES}\
drawtext=fontfile=$SERIF:$(txt "$4"):fontcolor=0x263238:fontsize=30:x=110:y=200,\
drawtext=fontfile=$SERIF:$(txt "$5"):fontcolor=0x263238:fontsize=30:x=110:y=328,\
drawtext=fontfile=$MONO:$(txt "$6"):fontcolor=0x1A237E:fontsize=30:x=110:y=456,\
drawtext=fontfile=$SERIF:$(txt "$7"):fontcolor=0x263238:fontsize=30:x=110:y=584" "images/$1.png"
}

page notes-maths-1 3949AB 'Quadratic equations' 'A quadratic has the form' 'ax² + bx + c = 0, with a ≠ 0.' 'x = (−b ± √(b²−4ac)) / 2a' 'Two roots when b² − 4ac > 0.'
page notes-maths-2 3949AB 'Worked example' 'Solve x² − 5x + 6 = 0.' 'Factorise: (x − 2)(x − 3) = 0' 'x = 2   or   x = 3' 'Check by substituting back.'
page notes-maths-3 3949AB 'Practice' '1. x² + 7x + 10 = 0' '2. 2x² − 3x − 2 = 0' '3. x² − 16 = 0' 'Answers on the next class.'
page notes-physics-1 5E35B1 'Newton’s laws' 'First law: a body stays at rest' 'or moves steadily unless pushed.' 'F = m · a' 'Third law: action and reaction.'
page notes-physics-2 5E35B1 'Friction' 'Friction opposes relative motion.' 'Static friction ≥ kinetic friction.' 'f = μ · N' 'Try: μ = 0.4, N = 50 N.'
page notes-chemistry-1 00796B 'Periodic table' 'Elements are ordered by' 'atomic number Z.' 'Na  Mg  Al  Si  P  S  Cl' 'Groups share valence electrons.'
page notes-chemistry-2 00796B 'Periodic trends' 'Atomic radius falls across a period' 'and grows down a group.' 'Li > Be > B > C > N' 'Ionisation energy rises across.'

# A short lesson clip: H.264 for phones and Chromium, with a VP9 copy for browsers without H.264.
VIDEO_FILTER="drawtext=fontfile=$BOLD:text='Quadratic equations':fontcolor=white:fontsize=40:x=40:y=60,\
drawtext=fontfile=$REGULAR:text='Lesson 4 · Mathematics':fontcolor=white@0.85:fontsize=24:x=42:y=116,\
drawtext=fontfile=$MONO:text='x = (−b ± √(b²−4ac)) / 2a':fontcolor=white:fontsize=30:x=40+mod(t*60\,120):y=200,\
drawtext=fontfile=$REGULAR:text='%{pts\:hms}':fontcolor=white@0.8:fontsize=20:x=w-tw-24:y=h-40"
ff -f lavfi -i "gradients=s=640x360:c0=0x3949AB:c1=0x00ACC1:x0=0:y0=0:x1=640:y1=360:nb_colors=2:d=6:r=25,format=yuv420p" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -vf "$VIDEO_FILTER" -shortest -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart \
  -c:a aac -b:a 48k videos/lesson.mp4
ff -f lavfi -i "gradients=s=640x360:c0=0x3949AB:c1=0x00ACC1:x0=0:y0=0:x1=640:y1=360:nb_colors=2:d=6:r=25,format=yuv420p" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=6" \
  -vf "$VIDEO_FILTER" -shortest -c:v libvpx-vp9 -b:v 0 -crf 40 -c:a libopus -b:a 48k videos/lesson.webm

# The favicon: the emblem of our logo (its badge, cut out of assets-src/logoHome.svg) at 16, 32
# and 64 pixels, the PNGs packed into one .ico file.
sed -E '1s/width="250" height="150" viewBox="0 0 250 150"/width="64" height="64" viewBox="88 2 74 74"/' \
  ../../assets-src/logoHome.svg >"$TEXTS/emblem.svg"
for size in 16 32 64; do rsvg-convert -w $size -h $size "$TEXTS/emblem.svg" -o "$TEXTS/icon-$size.png"; done
node -e '
const fs = require("fs");
const pngs = process.argv.slice(1).map((f) => fs.readFileSync(f));
const head = Buffer.alloc(6 + 16 * pngs.length);
head.writeUInt16LE(1, 2);
head.writeUInt16LE(pngs.length, 4);
let offset = head.length;
pngs.forEach((png, i) => {
  const e = 6 + 16 * i;
  const side = png.readUInt32BE(16);
  head[e] = side % 256;
  head[e + 1] = side % 256;
  head.writeUInt16LE(1, e + 4);
  head.writeUInt16LE(32, e + 6);
  head.writeUInt32LE(png.length, e + 8);
  head.writeUInt32LE(offset, e + 12);
  offset += png.length;
});
fs.writeFileSync("favicon.ico", Buffer.concat([head, ...pngs]));
' "$TEXTS/icon-16.png" "$TEXTS/icon-32.png" "$TEXTS/icon-64.png"
