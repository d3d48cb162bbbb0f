import type { VideoBuffer } from './types';

/**
 * The most a player buffers ahead of the position, on both builds: a stream's own maximum above
 * it is cut to it. More than two minutes ahead is data the viewer may never watch, paid for on
 * mobile data.
 */
export const MAX_FORWARD_BUFFER_MS = 120_000;

/** `buffer` with its maximum (and its minimum) held to `MAX_FORWARD_BUFFER_MS`. */
export function cappedBuffer(buffer: VideoBuffer): VideoBuffer {
  const maxBufferMs = Math.min(buffer.maxBufferMs, MAX_FORWARD_BUFFER_MS);
  return { ...buffer, maxBufferMs, minBufferMs: Math.min(buffer.minBufferMs, maxBufferMs) };
}
