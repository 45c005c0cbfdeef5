#!/usr/bin/env bash
# Draws the app's own images with ImageMagick: launcher icons, station tiles, the dashboard
# background, the drawer header and the music icon. Run from anywhere; rewrites public/ in place.
set -euo pipefail
cd "$(dirname "$0")/.."

command -v convert >/dev/null || { echo "make-images.sh needs ImageMagick (convert)" >&2; exit 1; }

public=public
assets=$public/downloaded_assets
# -strip keeps dates and profiles out, so a rerun writes the same bytes.
png_out=(-strip -define png:compression-level=9 -define png:exclude-chunks=date,time)
jpg_out=(-strip -quality 82 -sampling-factor 4:2:0 -interlace none)

# band CX CY R W A0 A1: draw commands for an arc band of width W around radius R (angles in degrees,
# clockwise from 3 o'clock) with round ends. ImageMagick strokes an open arc path as if closed, so
# the band is filled instead.
band() {
  awk -v cx="$1" -v cy="$2" -v r="$3" -v w="$4" -v a0="$5" -v a1="$6" 'BEGIN {
    p = atan2(0, -1) / 180; ro = r + w / 2; ri = r - w / 2
    printf "path \"M %.1f,%.1f A %.1f,%.1f 0 0,1 %.1f,%.1f L %.1f,%.1f A %.1f,%.1f 0 0,0 %.1f,%.1f Z\" ",
      cx + ro * cos(a0 * p), cy + ro * sin(a0 * p), ro, ro, cx + ro * cos(a1 * p), cy + ro * sin(a1 * p),
      cx + ri * cos(a1 * p), cy + ri * sin(a1 * p), ri, ri, cx + ri * cos(a0 * p), cy + ri * sin(a0 * p)
    for (i = 0; i < 2; i++) {
      a = (i ? a1 : a0) * p
      printf "circle %.1f,%.1f %.1f,%.1f ", cx + r * cos(a), cy + r * sin(a), cx + r * cos(a) + w / 2, cy + r * sin(a)
    }
  }'
}

# broadcast_glyph FILE: a mast sending waves, white and amber on transparent, 1024x1024.
broadcast_glyph() {
  convert -size 1024x1024 xc:none \
    -fill '#ffb74d' \
    -draw "$(band 512 430 170 56 -45 45) $(band 512 430 170 56 135 225)" \
    -draw "$(band 512 430 300 56 -45 45) $(band 512 430 300 56 135 225)" \
    -fill white -draw 'circle 512,430 512,360 polygon 512,470 420,800 604,800' \
    "$1"
}

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
broadcast_glyph "$tmp/glyph.png"

mkdir -p "$public/icons"
# "any" icons: the glyph on a dark disc; the rest of the square stays transparent.
convert -size 1024x1024 xc:none -fill '#212121' -draw 'circle 512,512 512,8' "$tmp/glyph.png" -composite \
  "$tmp/round.png"
# Maskable and Apple icons are cropped by the system: full-bleed background, glyph inside the safe circle.
convert -size 1024x1024 xc:'#212121' \( "$tmp/glyph.png" -resize 78% \) -gravity center -composite \
  "$tmp/square.png"
convert "$tmp/round.png" -resize 192x192 "${png_out[@]}" "PNG32:$public/icons/icon-192.png"
convert "$tmp/round.png" -resize 512x512 "${png_out[@]}" "PNG32:$public/icons/icon-512.png"
convert "$tmp/square.png" -resize 512x512 "${png_out[@]}" "PNG24:$public/icons/icon-maskable-512.png"
convert "$tmp/square.png" -resize 180x180 "${png_out[@]}" "PNG24:$public/icons/apple-touch-icon.png"

# Station tiles: one hue per station round the colour wheel, and equalizer bars of its own heights.
mapfile -t routes < <(grep -oE "routeName: '/[^']+'" src/core/config/generated.ts | cut -d"'" -f2)
mapfile -t tiles < <(grep -oE "tileImage: '[^']+'" src/core/config/generated.ts | cut -d"'" -f2)
if [ "${#routes[@]}" -ne "${#tiles[@]}" ] || [ "${#routes[@]}" -eq 0 ]; then
  echo "make-images.sh: could not pair the stations' routes and tile images in generated.ts" >&2
  exit 1
fi
count=${#routes[@]}
for i in "${!routes[@]}"; do
  hue=$((i * 360 / count))
  bars=$(awk -v i="$i" 'BEGIN {
    for (b = 0; b < 5; b++) {
      h = 40 + ((i * 37 + b * 53) % 7) * 14
      x = 68 + b * 26
      printf "roundrectangle %d,%d %d,196 6,6 ", x, 196 - h, x + 16
    }
  }')
  dir="$assets/${routes[$i]#/}"
  mkdir -p "$dir"
  case "${tiles[$i]}" in
    *.png) out=("${png_out[@]}") ;;
    *) out=("${jpg_out[@]}") ;;
  esac
  convert -size 256x256 -define gradient:angle=135 \
    "gradient:hsl($hue,70%,50%)-hsl($(((hue + 30) % 360)),75%,20%)" \
    -fill 'rgba(255,255,255,0.88)' -draw "$bars" "${out[@]}" "$dir/${tiles[$i]}"
done

# Dashboard background: a dark slate that fades to near black behind the tiles.
convert -size 720x1280 -define gradient:angle=160 'gradient:#37474f-#121212' "${jpg_out[@]}" \
  "$assets/file_1695234721580.jpg"

# Drawer header: a warm gradient with the broadcast glyph faint on the right.
convert -size 600x300 -define gradient:angle=120 'gradient:#ff8f00-#4e1e00' \
  \( "$tmp/glyph.png" -resize 260x260 -channel A -evaluate multiply 0.35 +channel \) \
  -gravity east -geometry +30+0 -composite "${jpg_out[@]}" "$assets/file_1695234939552.jpg"

# Music icon: two beamed eighth notes on a rounded dark square.
mkdir -p "$public/packages/melvane/assets"
convert -size 512x512 xc:none -fill '#263238' -draw 'roundrectangle 0,0 511,511 96,96' \
  -fill white \
  -draw 'translate 176,372 rotate -20 ellipse 0,0 58,42 0,360' \
  -draw 'translate 360,332 rotate -20 ellipse 0,0 58,42 0,360' \
  -draw 'rectangle 212,120 238,366 rectangle 396,80 422,326' \
  -draw 'polygon 212,120 422,80 422,140 212,180' \
  "${png_out[@]}" "PNG32:$public/packages/melvane/assets/music-icon.png"

echo "Images written under $public/"
