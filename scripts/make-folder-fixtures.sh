#!/usr/bin/env bash
# Rebuilds the small real files that the folder library's browser tests copy
# into the origin-private file system (e2e/fixtures/folder/). Safe to run again.
# Needs the Debian packages ffmpeg, libheif-examples, libimage-exiftool-perl and webp.
set -euo pipefail
export LC_ALL=C TZ=UTC

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/e2e/fixtures/folder"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
rm -rf "$out"
mkdir -p "$out/Camera/2019" "$out/Screenshots" "$out/Live" "$out/Clips" "$out/Odd" "$out/.thumbnails" "$out/@eaDir"

still() { # name, size, colour
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$3:s=$2,drawbox=x=10:y=10:w=40:h=30:color=white@0.8:t=fill" \
    -frames:v 1 "$1"
}
tags() { exiftool -q -overwrite_original "$@"; }

# A camera photo with date, offset, camera, lens, exposure and position.
still "$out/Camera/2019/IMG_0001.jpg" 640x480 0x3a6ea5
tags -DateTimeOriginal="2019:07:14 10:30:00" -OffsetTimeOriginal="+02:00" -Make="Fixture Optics" \
  -Model="FX-100" -LensModel="FX 24mm F2" -FNumber=2.8 -ExposureTime=0.008 -ISO=200 -FocalLength=24 \
  -GPSLatitude=48.8584 -GPSLatitudeRef=N -GPSLongitude=2.2945 -GPSLongitudeRef=E \
  "$out/Camera/2019/IMG_0001.jpg"
# A second photo of the same day, without position.
still "$out/Camera/2019/IMG_0002.jpg" 480x640 0x6ea53a
tags -DateTimeOriginal="2019:07:14 18:05:00" -OffsetTimeOriginal="+02:00" -Make="Fixture Optics" \
  -Model="FX-100" "$out/Camera/2019/IMG_0002.jpg"

# A phone screenshot: the name and the screen's size tell.
still "$out/Screenshots/Screenshot_20230102-101112.png" 1080x2340 0xeeeeee

# Animated pictures: two frames each.
ffmpeg -loglevel error -y -f lavfi -i "testsrc=s=160x120:r=4:d=1" "$out/Odd/spinner.gif"
ffmpeg -loglevel error -y -f lavfi -i "color=c=red:s=160x120" -frames:v 1 "$work/a.png"
ffmpeg -loglevel error -y -f lavfi -i "color=c=blue:s=160x120" -frames:v 1 "$work/b.png"
img2webp -loop 0 -d 250 "$work/a.png" "$work/b.png" -o "$out/Odd/blink.webp"
cwebp -quiet "$work/a.png" -o "$out/Odd/still.webp"

# A Live pair: a still and a short clip of the same name and moment.
still "$out/Live/IMG_0100.JPG" 400x300 0xa53a6e
tags -DateTimeOriginal="2021:05:01 09:00:00" -OffsetTimeOriginal="+00:00" "$out/Live/IMG_0100.JPG"
ffmpeg -loglevel error -y -f lavfi -i "testsrc=s=400x300:r=15:d=1.5" -c:v libx264 -pix_fmt yuv420p \
  -metadata creation_time=2021-05-01T09:00:00Z -f mov "$out/Live/IMG_0100.MOV"

# Clips with sound.
ffmpeg -loglevel error -y -f lavfi -i "testsrc=s=320x240:r=15:d=2" -f lavfi -i "sine=f=440:d=2" \
  -c:v libx264 -pix_fmt yuv420p -c:a aac -shortest -movflags +faststart \
  -metadata creation_time=2022-03-04T12:00:00Z "$out/Clips/walk.mp4"
ffmpeg -loglevel error -y -f lavfi -i "testsrc=s=240x320:r=15:d=3" -f lavfi -i "sine=f=660:d=3" \
  -c:v libx264 -pix_fmt yuv420p -c:a aac -shortest -metadata creation_time=2022-03-05T08:30:00Z \
  -f mov "$out/Clips/talk.mov"

# A HEIC picture, which Chromium lists but cannot draw.
ffmpeg -loglevel error -y -f lavfi -i "color=c=0x3aa56e:s=256x192" -frames:v 1 "$work/h.png"
heif-enc -q 50 "$work/h.png" -o "$out/Camera/IMG_0200.HEIC" >/dev/null
tags -DateTimeOriginal="2020:01:02 03:04:05" -OffsetTimeOriginal="+01:00" "$out/Camera/IMG_0200.HEIC" || true

# A JPEG whose metadata block is cut short, a zero-byte file and a file that is no picture.
still "$work/whole.jpg" 200x150 0x808080
head -c 2 "$work/whole.jpg" > "$out/Odd/broken.jpg"
printf '\xff\xe1\x00\x40Exif\x00\x00MM\x00\x2a\x00\x00\x00\x08\x00\x09' >> "$out/Odd/broken.jpg"
tail -c +3 "$work/whole.jpg" >> "$out/Odd/broken.jpg"
: > "$out/Odd/empty.jpg"
printf 'not a picture\n' > "$out/Odd/notes.txt"

# Hidden and system folders the listing skips.
still "$out/.thumbnails/hidden.jpg" 64x64 0x000000
still "$out/@eaDir/system.jpg" 64x64 0x000000

ls -lR "$out"
