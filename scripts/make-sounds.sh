#!/bin/sh
# Renders the two feedback sounds: a short high blip for every reading and a falling two-tone
# for an alarm, so the two are told apart without looking. Needs Debian's sox and lame:
#   apt-get install -y sox lame libsox-fmt-mp3
set -eu
out="$(dirname "$0")/../public/static/beep"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

for tool in sox lame; do
  command -v "$tool" >/dev/null || { echo "make-sounds: $tool missing (apt-get install -y sox lame libsox-fmt-mp3)" >&2; exit 1; }
done

# Measuring: one 1.8 kHz blip, 120 ms, with short fades against clicks.
sox -R -n -r 44100 -c 1 -b 16 "$tmp/beep-1.wav" synth 0.12 sine 1800 fade q 0.005 0.12 0.03 gain -3
# Alarm: 880 Hz then 660 Hz, 200 ms each.
sox -R -n -r 44100 -c 1 -b 16 "$tmp/hi.wav" synth 0.2 square 880 fade q 0.005 0.2 0.01 gain -12
sox -R -n -r 44100 -c 1 -b 16 "$tmp/lo.wav" synth 0.2 square 660 fade q 0.01 0.2 0.03 gain -12
sox -R "$tmp/hi.wav" "$tmp/lo.wav" "$tmp/beep-2.wav"

# A fixed bit rate and repeatable sox output (-R) give the same bytes on every run.
for name in beep-1 beep-2; do
  lame --quiet -m m -b 64 --noreplaygain "$tmp/$name.wav" "$out/$name.mp3"
done
echo "make-sounds: wrote $out/beep-1.mp3 and $out/beep-2.mp3"
