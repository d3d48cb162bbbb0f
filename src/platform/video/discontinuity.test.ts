import { type ListedSegment, seekTargetOnOneDiscontinuity } from './discontinuity';

/** A clip's segments repeated `repeats` times, each repeat a discontinuity, listed end to end. */
function repeated(durations: number[], repeats: number): ListedSegment[] {
  const out: ListedSegment[] = [];
  let start = 0;
  for (let cc = 0; cc < repeats; cc++) {
    for (const duration of durations) {
      out.push({ start, duration, cc });
      start += duration;
    }
  }
  return out;
}

// The demo titles' clip: four 6 s video segments; its audio, in whole AAC frames, lasts
// 24.000226 s, so the audio's repeat k starts k × 0.226 ms after the video's.
const video = repeated([6, 6, 6, 6], 200);
const audio = repeated([6.013968, 5.990748, 6.013968, 5.981542], 200);
const audioStartOf = (cc: number) => audio.find((s) => s.cc === cc)!.start;

describe('seekTargetOnOneDiscontinuity', () => {
  it.each([
    ['on the video repeat 125 starts', 3000, audioStartOf(125) + 0.001],
    [
      '10 ms into the video repeat 100, the audio still in repeat 99',
      2400.01,
      audioStartOf(100) + 0.001,
    ],
    [
      'once the audio has changed repeat too',
      audioStartOf(125) + 0.0005,
      audioStartOf(125) + 0.0005,
    ],
    ['inside a repeat', 1234.5, 1234.5],
    ['just before a repeat starts', 2999.999, 2999.999],
    ['at the very start', 0, 0],
    ['past the end', 99_999, 99_999],
  ])('a seek %s goes to the right place', (_case, time, expected) => {
    expect(seekTargetOnOneDiscontinuity(time, video, audio)).toBeCloseTo(expected, 9);
  });

  it('leaves a seek alone where the audio is ahead of the video, or has no segment of its repeat nearby', () => {
    // Audio repeats shorter than the video's: the video reaches the audio's repeat by itself.
    const early = repeated([5.99, 6, 6, 6], 10);
    expect(seekTargetOnOneDiscontinuity(47.995, video, early)).toBe(47.995);
    // An audio segment of the previous repeat that outlasts the video segment: nothing to move to.
    const long = repeated([6, 6, 6, 13], 4);
    expect(seekTargetOnOneDiscontinuity(24.5, video, long)).toBe(24.5);
    expect(seekTargetOnOneDiscontinuity(3000, video, [])).toBe(3000);
    expect(seekTargetOnOneDiscontinuity(3000, [], audio)).toBe(3000);
  });
});
