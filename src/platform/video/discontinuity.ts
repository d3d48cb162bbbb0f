/** A media segment as hls.js lists it: where it starts on the title's time line, how long it is
 * and its discontinuity counter (which repeat of the timestamps it belongs to). */
export interface ListedSegment {
  start: number;
  duration: number;
  cc: number;
}

/**
 * How far past the audio segment's start a corrected seek lands: the browser keeps the position
 * to the microsecond, so a position exactly on a segment's start could read back inside the
 * segment before it.
 */
const INTO_SEGMENT_S = 0.001;

/** The index of the segment that holds `time` (its start included, its end not), or -1. */
function indexAt(segments: readonly ListedSegment[], time: number): number {
  let low = 0;
  let high = segments.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const segment = segments[mid];
    if (time < segment.start) high = mid - 1;
    else if (time >= segment.start + segment.duration) low = mid + 1;
    else return mid;
  }
  return -1;
}

/**
 * Where a seek to `time` has to go for hls.js to play it. Audio and video renditions list their
 * segments separately, and audio segments hold whole codec frames, so a discontinuity does not
 * fall at exactly the same moment in both: just past it the video is already in the new
 * discontinuity while the audio is still in the last segment of the previous one. hls.js places
 * an audio segment with the timestamps of the video segment of the same discontinuity; when it
 * has not loaded one of that discontinuity (a seek beyond what is buffered) it loads that audio
 * segment again and again and the picture never comes. The seek then moves on to the first audio
 * segment of the video's discontinuity, a few milliseconds later. Any other seek stays as it is.
 */
export function seekTargetOnOneDiscontinuity(
  time: number,
  video: readonly ListedSegment[],
  audio: readonly ListedSegment[],
): number {
  const videoSegment = video[indexAt(video, time)];
  const audioIndex = indexAt(audio, time);
  if (!videoSegment || audioIndex < 0 || audio[audioIndex].cc >= videoSegment.cc) return time;
  const videoEnd = videoSegment.start + videoSegment.duration;
  for (let i = audioIndex + 1; i < audio.length && audio[i].start < videoEnd; i++) {
    if (audio[i].cc === videoSegment.cc) {
      const target = audio[i].start + INTO_SEGMENT_S;
      return target < videoEnd ? target : time;
    }
  }
  return time;
}
