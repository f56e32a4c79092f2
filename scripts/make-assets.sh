#!/usr/bin/env bash
# Regenerates the app's bundled pictures in assets/ with ImageMagick 6
# (Debian: apt-get install -y imagemagick fonts-dejavu-core).
# The pictures are committed; run this only to change them.
set -euo pipefail

cd "$(dirname "$0")/.."
IM=${IM_CONVERT:-/usr/bin/convert}
if ! "$IM" -version 2>/dev/null | grep -q ImageMagick; then
  echo "ImageMagick's convert is needed: apt-get install -y imagemagick fonts-dejavu-core" >&2
  exit 1
fi
FONT_BOLD=DejaVu-Sans-Bold
FONT=DejaVu-Sans
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p assets/demo

# --- Splash background: dark blue to purple with a few soft shapes --------------------------
"$IM" -size 1080x1920 gradient:'#0a1640-#3a1260' \
  \( -size 1080x1920 xc:none \
     -fill 'rgba(255,255,255,0.06)' -draw 'circle 900,300 900,620' \
     -fill 'rgba(255,255,255,0.04)' -draw 'circle 150,1500 150,1900' \
     -fill 'rgba(160,120,255,0.08)' -draw 'circle 540,1000 540,1260' \
     -fill 'rgba(255,255,255,0.05)' -draw 'roundrectangle 80,500 380,800 60,60' \
     -fill 'rgba(120,180,255,0.06)' -draw 'polygon 700,1400 1000,1550 760,1800' \
     -fill 'rgba(255,255,255,0.035)' -draw 'circle 300,250 300,330' \
     -blur 0x12 \) \
  -compose over -composite \
  -strip -interlace Plane -sampling-factor 4:2:0 -quality 80 assets/arkaplan.jpg

# --- Logo: a round "V" badge with the app's name ---------------------------------------------
badge() { # size, output
  local s=$1 out=$2
  local r=$((s / 2 - s / 40))
  local c=$((s / 2))
  "$IM" -size "${s}x${s}" gradient:'#ffb347-#e0457b' \
    \( -size "${s}x${s}" xc:black -fill white -draw "circle $c,$c $c,$((c - r))" \) \
    -alpha off -compose copy_opacity -composite \
    \( -size "${s}x${s}" xc:none -fill none -stroke 'rgba(255,255,255,0.85)' \
       -strokewidth $((s / 40 > 1 ? s / 40 : 1)) \
       -draw "circle $c,$c $c,$((c - r + s / 20))" \) \
    -compose over -composite "$out"
}
badge 160 "$TMP/badge160.png"
"$IM" "$TMP/badge160.png" \
  -font "$FONT_BOLD" -fill white -stroke 'rgba(90,20,70,0.35)' -strokewidth 1 \
  -pointsize 74 -gravity north -annotate +0+22 'V' \
  -stroke none -pointsize 21 -gravity north -annotate +0+104 'Velmora' \
  -strip PNG32:assets/logo4.png

# --- Loading indicator: eight dots chasing round, transparent background ---------------------
frames=()
for i in 0 1 2 3 4 5 6 7; do
  draw=()
  for k in 0 1 2 3 4 5 6 7; do
    age=$(((i - k + 8) % 8)) # 0 = the leading dot
    rad=$(awk -v a="$age" 'BEGIN { printf "%.1f", 6.5 - a * 0.45 }')
    x=$(awk -v k="$k" 'BEGIN { printf "%.1f", 32 + 22 * cos(k * 3.14159265 / 4 - 1.5708) }')
    y=$(awk -v k="$k" 'BEGIN { printf "%.1f", 32 + 22 * sin(k * 3.14159265 / 4 - 1.5708) }')
    ex=$(awk -v x="$x" -v r="$rad" 'BEGIN { printf "%.1f", x + r }')
    col=$([ "$age" -lt 3 ] && echo '#ffffff' || echo '#c9b8ff')
    draw+=(-fill "$col" -draw "circle $x,$y $ex,$y")
  done
  "$IM" -size 64x64 xc:none "${draw[@]}" "$TMP/frame$i.png"
  frames+=("$TMP/frame$i.png")
done
"$IM" -delay 9 -dispose background -loop 0 "${frames[@]}" \
  -channel A -threshold 50% +channel assets/loading.gif

# --- "Open" icon: white arrow leaving a box, on blue -------------------------------------------
"$IM" -size 100x100 xc:'#1f6fd6' -fill none -stroke white -strokewidth 7 \
  -draw "stroke-linecap round stroke-linejoin round path 'M 46,30 L 24,30 L 24,76 L 70,76 L 70,54'" \
  -draw "stroke-linecap round stroke-linejoin round path 'M 44,56 L 76,24 M 56,24 L 76,24 L 76,44'" \
  -strip -quality 90 assets/open.jpeg

# --- Right arrow icon on a light background -------------------------------------------------
"$IM" -size 100x100 xc:'#f3f5fa' \
  -fill '#dfe6f5' -draw 'circle 50,50 50,12' \
  -fill '#2a3f8f' -stroke '#2a3f8f' -strokewidth 2 \
  -draw 'stroke-linejoin round polygon 28,43 52,43 52,30 74,50 52,70 52,57 28,57' \
  -strip -quality 90 assets/rightarrow.jpg

# --- Demo entry pictures ----------------------------------------------------------------------
tile() { # output, top colour, bottom colour, number, draw arguments...
  local out=$1 c1=$2 c2=$3 n=$4
  shift 4
  "$IM" -size 120x120 gradient:"$c1-$c2" \
    \( -size 120x120 xc:black -fill white -draw 'roundrectangle 0,0 119,119 22,22' \) \
    -alpha off -compose copy_opacity -composite -compose over \
    "$@" \
    -fill 'rgba(0,0,0,0.35)' -stroke none -draw 'circle 98,98 98,84' \
    -font "$FONT_BOLD" -pointsize 18 -fill white -gravity southeast -annotate +15+11 "$n" \
    -strip PNG32:"$out"
}
# coin
tile assets/demo/bonus1.png '#ffd35c' '#e39a12' 1 \
  -fill '#ffe27a' -stroke '#b7790a' -strokewidth 5 -draw 'circle 58,56 58,22' \
  -stroke none -fill '#b7790a' -font "$FONT_BOLD" -pointsize 40 -gravity center -annotate -2-4 '$' \
  -gravity northwest
# spin: a wheel with spokes
tile assets/demo/bonus2.png '#5cc8ff' '#1b62d1' 2 \
  -fill white -stroke '#0f3d8a' -strokewidth 4 -draw 'circle 58,56 58,22' \
  -stroke '#0f3d8a' -strokewidth 3 \
  -draw 'line 58,22 58,90' -draw 'line 24,56 92,56' -draw 'line 34,32 82,80' -draw 'line 82,32 34,80' \
  -fill '#ff4d6d' -stroke none -draw 'circle 58,56 58,48' \
  -fill '#ff4d6d' -draw 'polygon 50,14 66,14 58,28'
# gift: a box with a ribbon
tile assets/demo/bonus3.png '#ff7a85' '#c91d3a' 3 \
  -fill white -stroke none -draw 'rectangle 26,48 90,92' -draw 'rectangle 22,36 94,50' \
  -fill '#ffcc33' -draw 'rectangle 52,36 64,92' \
  -fill none -stroke '#ffcc33' -strokewidth 5 -draw 'ellipse 47,30 10,7 0,360' -draw 'ellipse 69,30 10,7 0,360'
# gem: a faceted diamond
tile assets/demo/bonus4.png '#c58bff' '#6a1fc9' 4 \
  -fill '#e9d4ff' -stroke '#4b128f' -strokewidth 3 \
  -draw 'stroke-linejoin round polygon 34,40 46,24 70,24 82,40 58,94' \
  -fill none \
  -draw "stroke-linejoin round stroke-linecap round path 'M 34,40 L 82,40 M 46,24 L 52,40 L 58,94 L 64,40 L 70,24'"
# energy: a lightning bolt
tile assets/demo/bonus5.png '#6ee7a8' '#12935a' 5 \
  -fill '#fff35c' -stroke '#6b5d00' -strokewidth 3 \
  -draw 'stroke-linejoin round polygon 64,16 34,64 54,64 46,100 84,46 62,46 72,16'
# chest: a treasure chest
tile assets/demo/bonus6.png '#d39a62' '#7a4a1c' 6 \
  -fill '#8b5a2b' -stroke '#3e2409' -strokewidth 3 -draw 'roundrectangle 22,30 94,56 12,12' \
  -fill '#a0692f' -draw 'rectangle 22,54 94,92' \
  -fill '#ffcc33' -stroke '#6b4b00' -strokewidth 2 -draw 'rectangle 52,46 64,66' \
  -fill none -stroke '#ffcc33' -strokewidth 4 -draw 'line 22,56 94,56'

# --- App icon and favicon ---------------------------------------------------------------------
"$IM" -size 1024x1024 gradient:'#0a1640-#3a1260' \
  \( -size 1024x1024 xc:none -fill 'rgba(255,255,255,0.07)' -draw 'circle 820,180 820,420' -blur 0x20 \) \
  -compose over -composite "$TMP/iconbg.png"
badge 760 "$TMP/badge760.png"
"$IM" "$TMP/badge760.png" \
  -font "$FONT_BOLD" -fill white -pointsize 360 -gravity north -annotate +0+100 'V' \
  -pointsize 100 -annotate +0+500 'Velmora' "$TMP/badge760t.png"
"$IM" "$TMP/iconbg.png" "$TMP/badge760t.png" -gravity center -compose over -composite \
  -strip +dither -colors 256 -define png:compression-level=9 PNG8:assets/icon.png
"$IM" -size 48x48 xc:none \( "$TMP/badge160.png" -resize 48x48 \) -compose over -composite \
  -font "$FONT_BOLD" -fill white -pointsize 30 -gravity center -annotate +0+1 'V' \
  -strip PNG32:assets/favicon.png

# --- Phone launch screen and Android adaptive icon ---------------------------------------------
# The native launch screen shows this logo centred on the splash background's middle colour
# (app.config.ts); 640 px is the 160 dp logo at Android's densest screens.
badge 640 "$TMP/badge640.png"
"$IM" "$TMP/badge640.png" \
  -font "$FONT_BOLD" -fill white -stroke 'rgba(90,20,70,0.35)' -strokewidth 4 \
  -pointsize 296 -gravity north -annotate +0+88 'V' \
  -stroke none -pointsize 84 -gravity north -annotate +0+416 'Velmora' \
  -strip PNG32:assets/splash-icon.png
# Adaptive icon: the badge within the 66 % safe zone on a transparent layer, over the icon's
# gradient; the launcher masks both to its own shape.
"$IM" -size 1024x1024 xc:none \( "$TMP/badge760t.png" -resize 600x600 \) -gravity center \
  -compose over -composite -strip PNG32:assets/adaptive-icon.png
"$IM" "$TMP/iconbg.png" -strip +dither -colors 256 -define png:compression-level=9 \
  PNG8:assets/adaptive-icon-background.png

ls -l assets assets/demo
