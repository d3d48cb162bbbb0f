import { managerAddress } from '../../core/request';
import type { Channel } from '../records/Channel';

/** What the device chooser hands to a receiver to start casting a channel. */
export type CastMedia = {
  /** The stream on the manager, without the token (the Cast store adds it). */
  hls: string;
  title: string;
  /** The channel's logo, the picture the TV shows. */
  poster: string;
  start: number;
};

/** The Cast media map of a live channel. */
export function castMediaOf(channel: Channel): CastMedia {
  return {
    hls: managerAddress(channel.hls),
    title: channel.name,
    poster: channel.logoUrl,
    start: 0,
  };
}
