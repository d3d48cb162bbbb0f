#!/usr/bin/env bash
# Regenerates demo-manager/media: looping live clips, VOD titles (one video rendition, audio in
# "pt" and "en", segmented WebVTT subtitles plus the same text as SRT) and the pictures.
# Needs ffmpeg with libx264, libfreetype (drawtext) and libflite, fontconfig, and Chromium with the
# DejaVu and Liberation fonts for the pictures (generate-pictures.ts). The output is
# committed; run this only to change the media (single-threaded encodes keep the output the
# same from run to run).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT="$PWD/media"

FONT="$(fc-match -f '%{file}' 'DejaVu Sans:bold' 2>/dev/null || true)"
[ -f "$FONT" ] || FONT=""

FF=(ffmpeg -hide_banner -loglevel error -nostdin -y)
W=320
H=180
FPS=15
LIVE_SEG=2  # seconds; the server's live clock assumes this
LIVE_LEN=12 # six segments per loop
VOD_SEG=6
VOD_LEN=24
VIDEO_ENC=(-threads 1 -c:v libx264 -profile:v baseline -level:v 3.0 -pix_fmt yuv420p -preset slow
  -b:v 90k -maxrate 120k -bufsize 240k -g $((FPS * 2)) -keyint_min $((FPS * 2)) -sc_threshold 0
  -flags:v +bitexact)
AUDIO_ENC=(-c:a aac -profile:a aac_low -b:a 32k -ac 1 -ar 44100 -flags:a +bitexact)
# An AAC encoder adds one priming frame; audio-only outputs stop short of it so the last segment
# is not a 23 ms sliver.
short_of() { awk -v d="$1" 'BEGIN { printf "%.3f", d - 1024 / 44100 }'; }
HLS_FMP4=(-fflags +bitexact -f hls -hls_list_size 0 -hls_playlist_type vod -hls_segment_type fmp4
  -hls_flags independent_segments)

# drawtext filter with a label and the position in the clip; empty when no font is available.
label() {
  local text="$1" color="$2"
  [ -n "$FONT" ] || return 0
  printf ",drawtext=fontfile=%s:text='%s':fontsize=22:fontcolor=white:box=1:boxcolor=%s@0.75:boxborderw=6:x=12:y=12" \
    "$FONT" "$text" "$color"
  printf ",drawtext=fontfile=%s:text='%%{pts\\:hms}':fontsize=16:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=4:x=12:y=h-th-14" "$FONT"
  printf ",drawtext=fontfile=%s:text='>>':fontsize=18:fontcolor=yellow:x=mod(t*60\\,w):y=h/2-10" "$FONT"
}

# "avc1.PPCCLL" from the avcC box of an init segment.
avc_codec() {
  local hex
  hex="$(od -An -tx1 -v "$1" | tr -d ' \n' | grep -o '61766343.\{8\}' | head -n1)"
  local id="${hex:10:6}"
  echo "avc1.${id^^}"
}

# Peak bits per second over the segments of a media playlist.
peak_bps() {
  local playlist="$1" dir
  dir="$(dirname "$playlist")"
  awk -v dir="$dir" '
    /^#EXTINF:/ { sub(/^#EXTINF:/, ""); sub(/,.*/, ""); d = $0 + 0; next }
    /^[^#]/ { cmd = "stat -c %s \"" dir "/" $0 "\""; cmd | getline size; close(cmd)
              bps = size * 8 / d; if (bps > peak) peak = bps }
    END { printf "%d\n", peak + 0.5 }' "$playlist"
}

avg_bps() {
  local playlist="$1" dir
  dir="$(dirname "$playlist")"
  awk -v dir="$dir" '
    /^#EXTINF:/ { sub(/^#EXTINF:/, ""); sub(/,.*/, ""); total += $0; next }
    /^[^#]/ { cmd = "stat -c %s \"" dir "/" $0 "\""; cmd | getline size; close(cmd); bytes += size }
    END { printf "%d\n", bytes * 8 / total + 0.5 }' "$playlist"
}

# ---------------------------------------------------------------- live
# Each clip is one loop of LIVE_LEN seconds; the server builds the sliding-window playlist from
# clip.m3u8 and marks every loop boundary as a discontinuity.
live_video() {
  local id="$1" src="$2" text="$3" color="$4" tone="$5" dir="$OUT/live/$1"
  rm -rf "$dir" && mkdir -p "$dir"
  "${FF[@]}" -f lavfi -i "${src}$(label "$text" "$color")" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100,volume=0.35" \
    -t "$LIVE_LEN" -map 0:v -map 1:a "${VIDEO_ENC[@]}" "${AUDIO_ENC[@]}" \
    "${HLS_FMP4[@]}" -hls_time "$LIVE_SEG" -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$dir/seg%d.m4s" "$dir/clip.m3u8"
  echo "live/$id: $(avc_codec "$dir/init.mp4"),mp4a.40.2"
}

live_radio() {
  local dir="$OUT/live/radio"
  rm -rf "$dir" && mkdir -p "$dir"
  # A 660 Hz tone that swells every two seconds, so each segment sounds the same way.
  "${FF[@]}" -f lavfi \
    -i "aevalsrc='0.3*sin(2*PI*660*t)*(0.55+0.45*sin(PI*t))':s=44100:d=$(short_of "$LIVE_LEN")" \
    -map 0:a "${AUDIO_ENC[@]}" "${HLS_FMP4[@]}" -hls_time "$LIVE_SEG" \
    -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$dir/seg%d.m4s" "$dir/clip.m3u8"
  echo "live/radio: mp4a.40.2"
}

live_video news "smptehdbars=s=${W}x${H}:r=${FPS}" "NEWS" "0x1a3a8a" 440
live_video sports "testsrc2=s=${W}x${H}:r=${FPS}" "SPORTS" "0x127a2e" 523
live_video kids "life=s=${W}x${H}:r=${FPS}:seed=7:ratio=0.12:mold=8:life_color=0xffc832:death_color=0x3a1a6a:mold_color=0xb04a8a,format=yuv420p" "KIDS" "0xc0306a" 659
live_radio

# ---------------------------------------------------------------- VOD
srt_time() { printf '%02d:%02d:%02d,%03d' $(($1 / 3600000)) $(($1 / 60000 % 60)) $(($1 / 1000 % 60)) $(($1 % 1000)); }
vtt_time() { srt_time "$1" | tr ',' '.'; }

# Two cues per subtitle segment, inside the segment so no cue spans two files.
write_subtitles() {
  local dir="$1" name="$2" title="$3" seg=0 n=1 start end i
  local segs=$((VOD_LEN / VOD_SEG))
  : >"$dir/$name.srt"
  {
    echo "#EXTM3U"
    echo "#EXT-X-VERSION:7"
    echo "#EXT-X-TARGETDURATION:$VOD_SEG"
    echo "#EXT-X-MEDIA-SEQUENCE:0"
    echo "#EXT-X-PLAYLIST-TYPE:VOD"
  } >"$dir/subs_pt.m3u8"
  while [ $seg -lt $segs ]; do
    {
      echo "WEBVTT"
      echo "X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000"
      echo
    } >"$dir/subs_pt_$seg.vtt"
    for i in 0 1; do
      start=$((seg * VOD_SEG * 1000 + i * 3000 + 300))
      end=$((start + 2400))
      local text="$title – legenda $n"
      [ $i = 1 ] && text="$title – legenda $n (segundo $((start / 1000)))"
      printf '%d\n%s --> %s\n%s\n\n' "$n" "$(srt_time $start)" "$(srt_time $end)" "$text" >>"$dir/$name.srt"
      printf '%d\n%s --> %s\n%s\n\n' "$n" "$(vtt_time $start)" "$(vtt_time $end)" "$text" >>"$dir/subs_pt_$seg.vtt"
      n=$((n + 1))
    done
    printf '#EXTINF:%d.000000,\nsubs_pt_%d.vtt\n' "$VOD_SEG" "$seg" >>"$dir/subs_pt.m3u8"
    seg=$((seg + 1))
  done
  echo "#EXT-X-ENDLIST" >>"$dir/subs_pt.m3u8"
}

vod_clip() {
  local id="$1" src="$2" text="$3" color="$4" title="$5" speech="$6" dir="$OUT/vod/$1"
  rm -rf "$dir" && mkdir -p "$dir"
  "${FF[@]}" -f lavfi -i "${src}$(label "$text" "$color")" -t "$VOD_LEN" -map 0:v \
    "${VIDEO_ENC[@]}" "${HLS_FMP4[@]}" -hls_time "$VOD_SEG" \
    -hls_fmp4_init_filename video_init.mp4 -hls_segment_filename "$dir/video_%d.m4s" "$dir/video.m3u8"
  # Portuguese track: a rising four-note tune; English track: a spoken sentence over a low hum.
  "${FF[@]}" -f lavfi \
    -i "aevalsrc='0.3*sin(2*PI*(392+98*floor(mod(t,2)*2))*t)*lt(mod(t,0.5),0.4)':s=44100:d=$(short_of "$VOD_LEN")" \
    -map 0:a "${AUDIO_ENC[@]}" "${HLS_FMP4[@]}" -hls_time "$VOD_SEG" \
    -hls_fmp4_init_filename audio_pt_init.mp4 -hls_segment_filename "$dir/audio_pt_%d.m4s" "$dir/audio_pt.m3u8"
  "${FF[@]}" -f lavfi -i "flite=text='${speech} ${speech} ${speech}':voice=slt" \
    -f lavfi -i "sine=frequency=110:sample_rate=44100,volume=0.08" \
    -filter_complex "[0:a]aresample=44100,apad[s];[s][1:a]amix=inputs=2:duration=shortest:normalize=0[a]" \
    -t "$(short_of "$VOD_LEN")" -map "[a]" "${AUDIO_ENC[@]}" "${HLS_FMP4[@]}" -hls_time "$VOD_SEG" \
    -hls_fmp4_init_filename audio_en_init.mp4 -hls_segment_filename "$dir/audio_en_%d.m4s" "$dir/audio_en.m3u8"
  write_subtitles "$dir" "$id" "$title"

  local codec audio_peak video_peak audio_avg video_avg
  codec="$(avc_codec "$dir/video_init.mp4")"
  video_peak="$(peak_bps "$dir/video.m3u8")"
  video_avg="$(avg_bps "$dir/video.m3u8")"
  audio_peak="$(peak_bps "$dir/audio_pt.m3u8")"
  local en_peak
  en_peak="$(peak_bps "$dir/audio_en.m3u8")"
  [ "$en_peak" -gt "$audio_peak" ] && audio_peak="$en_peak"
  audio_avg="$(avg_bps "$dir/audio_en.m3u8")"
  cat >"$dir/master.m3u8" <<EOF
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="pt",NAME="Português",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="1",URI="audio_pt.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="1",URI="audio_en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="pt",NAME="Português",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="subs_pt.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=$((video_peak + audio_peak)),AVERAGE-BANDWIDTH=$((video_avg + audio_avg)),CODECS="${codec},mp4a.40.2",RESOLUTION=${W}x${H},FRAME-RATE=${FPS}.000,AUDIO="aud",SUBTITLES="subs"
video.m3u8
EOF
  echo "vod/$id: ${codec},mp4a.40.2"
}

vod_clip farol "testsrc=s=${W}x${H}:r=${FPS}" "O FAROL" "0x8a3a1a" "O Farol" \
  "This is the English audio track of the first demo title."
vod_clip mare "rgbtestsrc=s=${W}x${H}:r=${FPS},hue=H=t*0.4" "MARE ALTA" "0x1a6a8a" "Maré Alta" \
  "You are listening to the English audio of the second demo title."

# ---------------------------------------------------------------- pictures
# Posters, banners and thumbnails of each title, channel and category logos, the provider's logo
# and the variants for other names: SVG scenes with the type over them, drawn by Chromium.
npx tsx scripts/generate-pictures.ts

du -sh "$OUT"
