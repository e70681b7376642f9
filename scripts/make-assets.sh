#!/usr/bin/env bash
# Regenerates the pictures, the sample video and the icons in src/assets/ from
# Debian's wallpaper packages and src/assets/app-icon.svg. Safe to run again:
# every output is rewritten from its source.
#
# Needs (Debian packages):
#   mate-backgrounds plasma-workspace-wallpapers lomiri-wallpapers-16.04  (the photographs)
#   webp (cwebp)  librsvg2-bin (rsvg-convert)  ffmpeg (with libx264)
# Install with:
#   apt-get install --no-install-recommends mate-backgrounds plasma-workspace-wallpapers \
#     lomiri-wallpapers-16.04 webp librsvg2-bin ffmpeg
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
assets="$root/src/assets"
mate=/usr/share/backgrounds/mate
plasma=/usr/share/wallpapers
lomiri=/usr/share/backgrounds

for tool in cwebp rsvg-convert ffmpeg; do
  command -v "$tool" >/dev/null || { echo "missing $tool: see the package list at the top of $0" >&2; exit 1; }
done

# Output name, then source picture. Sources and licences are listed in src/assets/CREDITS.md.
demo_photos=(
  "demo/lake-dusk.webp            $plasma/summer_1am/contents/images/2560x1600.jpg"
  "demo/forest-path.webp          $plasma/Path/contents/images/2560x1600.jpg"
  "demo/forest-stream.webp        $lomiri/life_by_Aitzol_Berasategi.jpg"
  "demo/hill-sunset.webp          $lomiri/sunset_by_Aitzol_Berasategi.jpg"
  "demo/misty-lake.webp           $plasma/DarkestHour/contents/images/2560x1600.jpg"
  "demo/storm-plain.webp          $mate/nature/Storm.jpg"
  "demo/lakeside-dock.webp        $plasma/BytheWater/contents/images/2560x1600.jpg"
  "demo/fallen-leaf.webp          $plasma/FallenLeaf/contents/images/2560x1600.jpg"
  "demo/kite-sky.webp             $plasma/Kite/contents/images/2560x1600.jpg"
  "demo/tidal-flats.webp          $lomiri/Bridge_by_Sander_Klootwijk.jpg"
  "demo/city-facade.webp          $plasma/Grey/contents/images/2560x1600.jpg"
)
onboarding_photos=(
  "onboarding/mountain-lake.webp   $plasma/EveningGlow/contents/images/2560x1600.jpg"
  "onboarding/mountain-valley.webp $lomiri/aitzgorri_by_Aitzol_Berasategi.jpg"
  "onboarding/tropical-shore.webp  $mate/nature/Dune.jpg"
  "onboarding/snow-mountain.webp   $lomiri/picosdeeuropa_by_Aitzol_Berasategi.jpg"
)
video_source="$lomiri/aitzgorri_by_Aitzol_Berasategi.jpg"

max_bytes=$((200 * 1024))

# 1200 px wide WebP at quality 78, stepping the quality down if a busy picture
# would be too heavy to ship.
to_webp() {
  local out="$assets/$1" src="$2" quality=78
  [[ -f "$src" ]] || { echo "missing $src: install its package (see the top of $0)" >&2; exit 1; }
  mkdir -p "$(dirname "$out")"
  while :; do
    cwebp -quiet -q "$quality" -m 6 -metadata none -resize 1200 0 "$src" -o "$out"
    (($(stat -c %s "$out") <= max_bytes || quality <= 50)) && break
    quality=$((quality - 6))
  done
  echo "$1: $(($(stat -c %s "$out") / 1024)) KB (q$quality)"
}

for entry in "${demo_photos[@]}" "${onboarding_photos[@]}"; do
  read -r name src <<<"$entry"
  to_webp "$name" "$src"
done

# A 6 s portrait clip panning slowly across the valley. The picture is scaled to
# twice the output height so the crop moves in half-pixel steps, then halved.
ffmpeg -loglevel error -y -loop 1 -framerate 30 -t 6 -i "$video_source" \
  -vf "scale=-2:1920,crop=1080:1920:'(iw-1080)*(0.15+0.55*t/6)':0,scale=540:960:flags=lanczos,format=yuv420p" \
  -c:v libx264 -preset slow -crf 27 -profile:v high -pix_fmt yuv420p -movflags +faststart -an \
  "$assets/demo/sample-video.mp4"
echo "demo/sample-video.mp4: $(($(stat -c %s "$assets/demo/sample-video.mp4") / 1024)) KB"

rsvg-convert -w 1024 -h 1024 "$assets/app-icon.svg" -o "$assets/app_icon_1024.png"
rsvg-convert -w 192 -h 192 "$assets/app-icon.svg" -o "$assets/app-icon-192.png"
rsvg-convert -w 32 -h 32 "$assets/app-icon.svg" -o "$assets/app-icon-32.png"
echo "icons: app_icon_1024.png app-icon-192.png app-icon-32.png"
