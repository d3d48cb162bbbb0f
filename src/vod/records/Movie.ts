import { GlobalConfig } from '../../core/config/GlobalConfig';
import { pathSegment } from '../../core/request';
import { bool, decimalText, integer, list, map, text, type JsonObject } from '../../core/json';

/** The picture kinds the screens use: file name, "_", width, "_", height. */
export const IMAGE_POSTER = 'poster.jpg_400_500';
export const IMAGE_BANNER = 'banner.jpg_500_500';
export const IMAGE_THUMBNAIL = 'thumbnail.png_400_500';
export const IMAGE_EPISODE_THUMBNAIL = 'thumbnail.png_100_100';

export interface MovieFields {
  id?: number;
  /** The title's key on the manager (details, purchase check, watched position, pictures). */
  name?: string;
  poster?: string;
  /** Path of the HLS playlist on the manager; the playback address appends "&t=" and the token. */
  playlist?: string;
  /** Sold title by title. */
  selling?: boolean;
  subtitles?: unknown[];
  metadata?: JsonObject;
  /** Running time in seconds. */
  videoDuration?: number;
  /** Resume position in seconds. */
  time?: number;
  portugueseTitle?: string;
}

const RECORD = 'Movie';

/**
 * One title of the catalogue: a film, a series as a row lists it, or one episode. Every field
 * may be absent (the details screen shows an empty record while a title loads); `fromJson`
 * fills them all.
 */
export class Movie implements MovieFields {
  readonly id?: number;
  readonly name?: string;
  readonly poster?: string;
  readonly playlist?: string;
  readonly selling?: boolean;
  readonly subtitles?: unknown[];
  readonly metadata?: JsonObject;
  readonly videoDuration?: number;
  readonly time?: number;
  readonly portugueseTitle?: string;

  constructor(fields: MovieFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.poster = fields.poster;
    this.playlist = fields.playlist;
    this.selling = fields.selling;
    this.subtitles = fields.subtitles;
    this.metadata = fields.metadata;
    this.videoDuration = fields.videoDuration;
    this.time = fields.time;
    this.portugueseTitle = fields.portugueseTitle;
  }

  /**
   * Decodes a title object. Missing or null members take their defaults; a member of the wrong
   * JSON type, or a "video_duration"/"time" text that is not a number, throws `JsonDecodeError`.
   */
  static fromJson(json: JsonObject): Movie {
    return new Movie({
      id: integer(json, 'id', 0, RECORD),
      name: text(json, 'name', '', RECORD),
      poster: text(json, 'poster', '', RECORD),
      playlist: text(json, 'playlist', '', RECORD),
      selling: bool(json, 'selling', false, RECORD),
      subtitles: list(json, 'subtitles', RECORD),
      metadata: map(json, 'metadata', RECORD),
      videoDuration: decimalText(json, 'video_duration', 0, RECORD),
      time: decimalText(json, 'time', 0, RECORD),
      portugueseTitle: text(json, 'portuguese_title', '', RECORD),
    });
  }

  /**
   * Address of one of the title's pictures: the image directory, "/", the name, "_" and the
   * image kind. The name is percent-encoded so that a "/", "?" or "#" in it cannot point the
   * request at another resource; the kind is one of the fixed `IMAGE_*` texts.
   */
  getUrlImage({
    typeImageAndDimensions = IMAGE_POSTER,
  }: { typeImageAndDimensions?: string } = {}): string {
    if (this.name === undefined) throw new Error('Movie.getUrlImage: the title has no name');
    return GlobalConfig.IMAGEDIR + '/' + pathSegment(this.name) + '_' + typeImageAndDimensions;
  }

  /** A copy with the resume position set to `seconds`. */
  updateTime(seconds: number): Movie {
    return new Movie({ ...this, time: seconds });
  }

  toString(): string {
    return (
      '      name -> ' +
      String(this.name ?? null) +
      ',\n      poster -> ' +
      String(this.poster ?? null) +
      ',\n      \n    '
    );
  }
}
