#!/usr/bin/env bash
# Makes the audio that the end-to-end tests stream through Icecast. The outputs are committed,
# because CI machines have neither lame nor ffmpeg.
# Needs: sox, lame, ffmpeg (apt-get install sox lame ffmpeg).
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/e2e/fixture/media"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

for tool in sox lame ffmpeg; do
  command -v "$tool" >/dev/null || { echo "make-test-media: $tool is missing (apt-get install $tool)" >&2; exit 1; }
done

# Two tones, 10 s. -R keeps sox repeatable (no random dither); lame's -t leaves out the Xing/LAME
# info frame, so the file loops without a glitch.
sox -R -n -r 44100 -c 2 -b 16 "$work/tone.wav" synth 10 sine 440:880 gain -6
lame --quiet -b 128 -t "$work/tone.wav" "$out/test.mp3"

# One tone, 5 s, mono at 48 kHz: a stream whose format differs from the usual 44.1 kHz stereo.
sox -R -n -r 48000 -c 1 -b 16 "$work/mono48.wav" synth 5 sine 330 gain -6
lame --quiet -b 64 -t "$work/mono48.wav" "$out/test-48k-mono.mp3"

# AAC in ADTS framing, which is what an Icecast AAC mount carries.
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=440:duration=10:sample_rate=44100" \
  -ac 2 -c:a aac -b:a 96k -f adts -map_metadata -1 -fflags +bitexact -flags:a +bitexact "$out/test.aac"

ls -l "$out"
