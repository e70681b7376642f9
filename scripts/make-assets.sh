#!/usr/bin/env bash
# Rebuilds every picture, clip and icon in src/assets/ from Debian packages,
# src/assets/app-icon.svg and the screenshot scenes in scripts/screenshot-scenes/.
# Safe to run again: every output is rewritten from its source.
#
# Needs: the Debian packages below (installed by this script when run as root,
# otherwise it prints the apt-get line), and `npm ci` done, since the two
# screenshot items are drawn from their scenes with Playwright and chromium
# (scripts/make-screenshots.mjs).
#
# Writes src/assets/media.json: the real width and height of every demo and
# onboarding file and the length of every clip, which the demo library lists.
set -euo pipefail
export LC_ALL=C

root="$(cd "$(dirname "$0")/.." && pwd)"
assets="$root/src/assets"
demo="$assets/demo"
mate=/usr/share/backgrounds/mate
plasma=/usr/share/wallpapers
lomiri=/usr/share/backgrounds
music=/usr/share/games/asc/music

packages=(mate-backgrounds plasma-workspace-wallpapers lomiri-wallpapers-16.04 asc-music
  webp librsvg2-bin ffmpeg chromium fonts-liberation fonts-dejavu-core)
missing=()
for package in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q "install ok installed" || missing+=("$package")
done
if ((${#missing[@]})); then
  if ((EUID == 0)); then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}"
  else
    echo "missing Debian packages; install them with:" >&2
    echo "  sudo apt-get install --no-install-recommends ${missing[*]}" >&2
    exit 1
  fi
fi
[[ -d "$root/node_modules/playwright-core" ]] || { echo "run npm ci first (the screenshots need playwright-core)" >&2; exit 1; }

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$demo" "$assets/onboarding"

# Output name, source picture, then any cwebp options (the Live Photo's still is
# cut to 16:10 so that its motion clip, which needs even sides, has its shape).
# Sources and licences are listed in src/assets/CREDITS.md.
photos=(
  "demo/misty-lake.webp           $plasma/DarkestHour/contents/images/2560x1600.jpg"
  "demo/lake-dusk.webp            $plasma/summer_1am/contents/images/2560x1600.jpg"
  "demo/forest-path.webp          $plasma/Path/contents/images/2560x1600.jpg"
  "demo/hill-sunset.webp          $lomiri/sunset_by_Aitzol_Berasategi.jpg"
  "demo/forest-stream.webp        $lomiri/life_by_Aitzol_Berasategi.jpg"
  "demo/tidal-flats.webp          $lomiri/Bridge_by_Sander_Klootwijk.jpg"
  "demo/lakeside-dock.webp        $plasma/BytheWater/contents/images/2560x1600.jpg"
  "demo/storm-plain.webp          $mate/nature/Storm.jpg"
  "demo/fallen-leaf.webp          $plasma/FallenLeaf/contents/images/2560x1600.jpg"
  "demo/city-facade.webp          $plasma/Grey/contents/images/2560x1600.jpg"
  "demo/dandelions.webp           $lomiri/seeding_by_Clements_Engelhardt.jpg -crop 272 4 4768 2980"
  "onboarding/mountain-lake.webp   $plasma/EveningGlow/contents/images/2560x1600.jpg"
  "onboarding/mountain-valley.webp $lomiri/aitzgorri_by_Aitzol_Berasategi.jpg"
  "onboarding/tropical-shore.webp  $mate/nature/Dune.jpg"
  "onboarding/snow-mountain.webp   $lomiri/picosdeeuropa_by_Aitzol_Berasategi.jpg"
)

size_of() { echo "$(($(stat -c %s "$1") / 1024)) KB"; }

# 1200 px wide WebP at quality 78, stepping the quality down if a busy picture
# would be too heavy to ship.
to_webp() {
  local name="$1" src="$2" quality=78 max_bytes=$((200 * 1024))
  local out="$assets/$name"
  shift 2
  [[ -f "$src" ]] || { echo "missing $src: install its package (see the top of $0)" >&2; exit 1; }
  while :; do
    cwebp -quiet -q "$quality" -m 6 -metadata none "$@" -resize 1200 0 "$src" -o "$out"
    (($(stat -c %s "$out") <= max_bytes || quality <= 50)) && break
    quality=$((quality - 6))
  done
  echo "$name: $(size_of "$out") (q$quality)"
}

for entry in "${photos[@]}"; do
  read -r name src options <<<"$entry"
  # shellcheck disable=SC2086 # the options are separate words
  to_webp "$name" "$src" $options
done

# A phone's tall screen shows only the middle of the first slide: a portrait cut
# of it, at the phone's own resolution, is what the first run draws there first.
cwebp -quiet -q 66 -m 6 -af -metadata none -crop 880 0 800 1600 -resize 400 800 \
  "$plasma/EveningGlow/contents/images/2560x1600.jpg" -o "$assets/onboarding/mountain-lake-portrait.webp"
echo "onboarding/mountain-lake-portrait.webp: $(size_of "$assets/onboarding/mountain-lake-portrait.webp")"

x264=(-c:v libx264 -preset slow -profile:v high -pix_fmt yuv420p -movflags +faststart)

# The Live Photo's motion: three seconds of a slow push into its own still,
# decoded from the shipped WebP so that the first frame is that picture. The
# still is enlarged first so the zoom moves in sub-pixel steps.
dwebp -quiet "$demo/dandelions.webp" -o "$work/dandelions.png"
ffmpeg -loglevel error -y -loop 1 -framerate 30 -t 3 -i "$work/dandelions.png" \
  -vf "scale=4800:-1,zoompan=z='1+0.06*on/89':x='(iw-iw/zoom)*0.62':y='(ih-ih/zoom)*0.45':d=1:s=1200x750:fps=30,format=yuv420p" \
  "${x264[@]}" -crf 28 -an "$demo/dandelions-motion.mp4"
echo "demo/dandelions-motion.mp4: $(size_of "$demo/dandelions-motion.mp4")"

# Animated items: a short loop that goes there and back, as animated WebP at
# 10 frames a second, kept near the weight of the heaviest still, since the
# first item of the feed may be one of them.
# Name, source, frame filter (t runs 0..1.5 s over the outward half, 15 frames).
animations=(
  "kite-sky   $plasma/Kite/contents/images/2560x1600.jpg  scale=3200:-1,crop=2400:1500:'100+500*t/1.5':'40+60*t/1.5'"
  "water-drop $mate/nature/Aqua.jpg                       scale=3200:-1,zoompan=z='1+0.22*on/14':x='(iw-iw/zoom)*0.62':y='(ih-ih/zoom)*0.6':d=1:s=720x450:fps=10"
)
for entry in "${animations[@]}"; do
  read -r name src filter <<<"$entry"
  ffmpeg -loglevel error -y -loop 1 -framerate 10 -t 1.5 -i "$src" \
    -filter_complex "[0]$filter,scale=720:450:flags=lanczos,split[a][b];[b]reverse[r];[a][r]concat=n=2:v=1:a=0,format=yuv420p" \
    -c:v libwebp_anim -quality 50 -compression_level 6 -loop 0 "$demo/$name.webp"
  echo "demo/$name.webp: $(size_of "$demo/$name.webp")"
done

# The three videos: a slow camera move over a photograph with a piece of music
# under it. Name, width, height, seconds, music file, music start (s), source,
# frame filter (t in seconds).
clips=(
  "pier-fog 540 960 12 frontiers.mp3      42 $plasma/ColdRipple/contents/images/2560x1600.jpg scale=-2:1920,crop=1080:1920:'(iw-1080)*(0.5-0.08*t/12)':0"
  "ladybird 960 540 10 time_to_strike.mp3 20 $mate/nature/LadyBird.jpg                          scale=2400:-1,crop=1920:1080:'(iw-1920)*(0.9-0.8*t/10)':'(ih-1080)*0.45'"
  "dragonfly 540 960 14 machine_wars.mp3  30 $lomiri/Dragonfly_by_Bolly.jpg                     scale=-2:2200,crop=1080:1920:'(iw-1080)*0.55':'(ih-1920)*(1-t/14)'"
)
for entry in "${clips[@]}"; do
  read -r name width height seconds track start src filter <<<"$entry"
  ffmpeg -loglevel error -y -loop 1 -framerate 30 -t "$seconds" -i "$src" -ss "$start" -t "$seconds" -i "$music/$track" \
    -vf "$filter,scale=$width:$height:flags=lanczos,format=yuv420p" \
    -af "afade=t=in:d=0.6,afade=t=out:st=$((seconds - 1)):d=1" \
    "${x264[@]}" -crf 27 -c:a aac -b:a 96k -ac 2 -t "$seconds" "$demo/$name.mp4"
  # The thumbnail is the clip's own first frame.
  ffmpeg -loglevel error -y -i "$demo/$name.mp4" -frames:v 1 "$work/$name.png"
  cwebp -quiet -q 78 -m 6 -metadata none "$work/$name.png" -o "$demo/$name.webp"
  echo "demo/$name.mp4: $(size_of "$demo/$name.mp4"), thumbnail $(size_of "$demo/$name.webp")"
done

# The listing's sizes and lengths, read back from the files themselves.
write_media_list() {
  {
    echo "{"
    first=1
    for file in "$demo"/*.webp "$demo"/*.mp4 "$assets"/onboarding/*.webp; do
      name="${file#"$assets"/}"
      if [[ "$name" == *.webp ]]; then
        read -r width height < <(webpmux -info "$file" | sed -n 's/^Canvas size: \([0-9]*\) x \([0-9]*\)$/\1 \2/p')
        entry="{ \"width\": $width, \"height\": $height }"
      else
        IFS=, read -r width height < <(ffprobe -v error -select_streams v:0 -show_entries stream=width,height -of csv=p=0 "$file")
        duration="$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$file" | awk '{ printf "%g", int($1 * 100 + 0.5) / 100 }')"
        entry="{ \"width\": $width, \"height\": $height, \"duration\": $duration }"
      fi
      ((first)) || echo ","
      first=0
      printf '  "%s": %s' "$name" "$entry"
    done
    echo
    echo "}"
  } >"$assets/media.json"
}

# Screenshot items: a chat and a long web page at a phone's resolution, drawn
# around the photographs made above.
node "$root/scripts/make-screenshots.mjs" "$work"
for shot in screenshot-chat screenshot-article-long; do
  cwebp -quiet -q 72 -m 6 -metadata none "$work/$shot.png" -o "$demo/$shot.webp"
  echo "demo/$shot.webp: $(size_of "$demo/$shot.webp")"
done

write_media_list

rsvg-convert -w 1024 -h 1024 "$assets/app-icon.svg" -o "$assets/app_icon_1024.png"
rsvg-convert -w 192 -h 192 "$assets/app-icon.svg" -o "$assets/app-icon-192.png"
rsvg-convert -w 32 -h 32 "$assets/app-icon.svg" -o "$assets/app-icon-32.png"
echo "icons: app_icon_1024.png app-icon-192.png app-icon-32.png"

echo "demo and onboarding assets: $(du -cb "$demo" "$assets/onboarding" | tail -1 | cut -f1) bytes"
