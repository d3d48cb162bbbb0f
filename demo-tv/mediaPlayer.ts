/**
 * The receiver application's media channel: the item loaded, its state and position, and the
 * commands of the media namespace. The page shows the item and reports what really happens; without
 * a page the item stays BUFFERING and only the commands' own effects are kept.
 */
import type { JsonObject } from '../src/cast/protocol';
import type { TvLog } from './log';
import type {
  IdleReason,
  PageLoad,
  PageReport,
  PlayerState,
  StreamVolume,
  TvToPage,
} from './page/pageProtocol';

/** The TV's screen, as the media channel sees it. */
export interface PageLink {
  readonly connected: boolean;
  /**
   * Called whether or not a page is connected: the player does not look at "connected" first, so
   * an implementation has to accept commands while there is no page.
   */
  send(command: TvToPage): void;
}

/** PAUSE, SEEK, STREAM_VOLUME and STREAM_MUTE. */
const SUPPORTED_MEDIA_COMMANDS = 15;

const COMMANDS = new Set([
  'LOAD',
  'PLAY',
  'PAUSE',
  'SEEK',
  'SET_VOLUME',
  'EDIT_AUDIO_TRACKS',
  'EDIT_TRACKS_INFO',
  'GET_STATUS',
]);
/**
 * Reports arrive as parsed data, where the TypeScript types prove nothing, so states and reasons
 * are checked against these sets at run time.
 */
const PLAYER_STATES = new Set<PlayerState>(['PLAYING', 'PAUSED', 'BUFFERING', 'IDLE']);
const IDLE_REASONS = new Set<IdleReason>(['FINISHED', 'ERROR']);

/**
 * The state of one LOAD. Commands and page reports change it in place; the next LOAD replaces it
 * as a whole.
 */
interface Item {
  mediaSessionId: number;
  /** The LOAD's media object, with "duration" once the page knows it. */
  media: JsonObject;
  contentId: string;
  title: string;
  image: string | null;
  playerState: PlayerState;
  idleReason: IdleReason | undefined;
  /**
   * In seconds. It does not advance by itself: between commands and page reports it stands still,
   * even while PLAYING.
   */
  currentTime: number;
  /**
   * Undefined until the LOAD or a report gives a positive length; until then a seek has no upper
   * bound.
   */
  duration: number | undefined;
  /** Where the page starts when it has not reported a position yet (null: the stream's default). */
  startAt: number | null;
  /**
   * Set by the first accepted report and cleared by restart(). It decides whether a page that
   * connects starts from currentTime or from startAt.
   */
  reported: boolean;
  /** The last play/pause wish (autoplay, PLAY, PAUSE, a SEEK's resumeState). */
  wantsPlay: boolean;
  audioLanguage: string | null;
  subtitleLanguage: string | null;
}

export interface MediaSnapshot {
  mediaSessionId: number;
  playerState: PlayerState;
  idleReason: IdleReason | undefined;
  currentTime: number;
  title: string;
  volume: StreamVolume;
  audioLanguage: string | null;
  subtitleLanguage: string | null;
}

export interface MediaAnswer {
  reply: JsonObject;
  /** The item changed: the status goes to every sender of the application too. */
  changed: boolean;
}

/**
 * Both null and arrays have typeof "object", so they are ruled out by name.
 */
const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * NaN has to be stopped here, because clamp() would hand it on as NaN.
 */
const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function invalid(reason: string): MediaAnswer {
  return { reply: { type: 'INVALID_REQUEST', reason }, changed: false };
}

export class MediaPlayer {
  /**
   * Only ever counted up, also across reset(), so an id is not used twice and a late command or
   * report for an earlier item can be told apart.
   */
  private lastMediaSessionId = 0;
  private item: Item | undefined;
  /**
   * Belongs to the player, not to the item: it outlives a LOAD and reset(), and every load command
   * hands it to the page.
   */
  private volume: StreamVolume = { level: 1, muted: false };

  constructor(
    private readonly page: PageLink,
    private readonly log: TvLog,
    /** Told when the page changed the item's state or position. */
    private readonly onPageChange: () => void,
  ) {}

  /** Answers one media-namespace request (its requestId is added by the caller). */
  handle(payload: JsonObject): MediaAnswer {
    const type = payload.type;
    if (typeof type !== 'string' || !COMMANDS.has(type)) return invalid('INVALID_COMMAND');
    if (type === 'LOAD') return this.load(payload);
    const item = this.item;
    if (type === 'GET_STATUS') {
      if (payload.mediaSessionId !== undefined && payload.mediaSessionId !== item?.mediaSessionId)
        return invalid('INVALID_MEDIA_SESSION_ID');
      return this.answer(false);
    }
    if (!item || payload.mediaSessionId !== item.mediaSessionId) {
      return invalid('INVALID_MEDIA_SESSION_ID');
    }
    switch (type) {
      case 'PLAY':
        this.play(item);
        break;
      case 'PAUSE':
        item.wantsPlay = false;
        if (item.playerState !== 'IDLE') item.playerState = 'PAUSED';
        this.page.send({ type: 'pause' });
        break;
      case 'SEEK':
        if (!finite(payload.currentTime)) return invalid('INVALID_PARAMS');
        this.seek(item, payload.currentTime, payload.resumeState);
        break;
      case 'SET_VOLUME': {
        // A level outside 0 to 1 is refused, as receivers do.
        const volume = payload.volume;
        if (
          !isObject(volume) ||
          (volume.level !== undefined &&
            !(finite(volume.level) && volume.level >= 0 && volume.level <= 1)) ||
          (!finite(volume.level) && typeof volume.muted !== 'boolean')
        )
          return invalid('INVALID_PARAMS');
        this.setVolume(volume.level as number | undefined, volume.muted as boolean | undefined);
        break;
      }
      case 'EDIT_AUDIO_TRACKS':
        if (typeof payload.language !== 'string' || payload.language === '')
          return invalid('INVALID_PARAMS');
        item.audioLanguage = payload.language;
        this.page.send({ type: 'audio', language: payload.language });
        break;
      case 'EDIT_TRACKS_INFO': {
        let language: string | null;
        if (typeof payload.language === 'string' && payload.language !== '') {
          language = payload.language;
        } else if (Array.isArray(payload.activeTrackIds) && payload.activeTrackIds.length === 0) {
          language = null;
        } else {
          return invalid('INVALID_PARAMS');
        }
        item.subtitleLanguage = language;
        this.page.send({ type: 'subtitles', language });
        break;
      }
    }
    this.log(`media ${item.mediaSessionId}: ${type}`);
    return this.answer(true);
  }

  /** The stream volume, as the statuses give it. */
  get streamVolume(): StreamVolume {
    return { ...this.volume };
  }

  /** Sets the level (0 to 1) and the muting, each when given, and tells the page. */
  setVolume(level: number | undefined, muted: boolean | undefined): void {
    this.volume = {
      level: level !== undefined ? clamp(level, 0, 1) : this.volume.level,
      muted: muted ?? this.volume.muted,
    };
    this.page.send({ type: 'volume', volume: { ...this.volume } });
  }

  /** The MEDIA_STATUS payload (without requestId). */
  status(): JsonObject {
    const item = this.item;
    if (!item) return { type: 'MEDIA_STATUS', status: [] };
    return {
      type: 'MEDIA_STATUS',
      status: [
        {
          mediaSessionId: item.mediaSessionId,
          playbackRate: 1,
          playerState: item.playerState,
          currentTime: item.currentTime,
          supportedMediaCommands: SUPPORTED_MEDIA_COMMANDS,
          volume: { ...this.volume },
          media: item.media,
          ...(item.idleReason ? { idleReason: item.idleReason } : {}),
        },
      ],
    };
  }

  snapshot(): MediaSnapshot | undefined {
    const item = this.item;
    if (!item) return undefined;
    return {
      mediaSessionId: item.mediaSessionId,
      playerState: item.playerState,
      idleReason: item.idleReason,
      currentTime: item.currentTime,
      title: item.title,
      volume: { ...this.volume },
      audioLanguage: item.audioLanguage,
      subtitleLanguage: item.subtitleLanguage,
    };
  }

  /** Nothing loaded any more: the page goes idle. */
  reset(): void {
    // The volume and the id counter stay. onPageChange is not called, as this change does not come
    // from the page.
    this.item = undefined;
    this.page.send({ type: 'idle' });
  }

  /** A page came (or came back): it takes over the item where it is. */
  pageConnected(): void {
    const item = this.item;
    // With no page, a LOAD at 30 and a SEEK to 50 make the first page start at 50; once it has
    // reported 52, the next page starts at 52. An ended item is not loaded again until a command
    // asks for it.
    if (item && item.playerState !== 'IDLE') {
      this.page.send(this.loadCommand(item, item.reported ? item.currentTime : item.startAt));
    } else {
      this.page.send({ type: 'idle' });
    }
  }

  /** The page went away: nothing plays the item now. */
  pageDisconnected(): void {
    const item = this.item;
    if (!item || item.playerState === 'IDLE') return;
    // The position is kept for the next page, and the state falls back to the last wish.
    item.playerState = item.wantsPlay ? 'BUFFERING' : 'PAUSED';
    this.onPageChange();
  }

  /** What the page saw; reports about another item, or malformed ones, are ignored. */
  pageReport(report: unknown): void {
    const item = this.item;
    if (!isObject(report) || report.type !== 'report' || !item) return;
    // The cast checks nothing; each field is tested below before it is used.
    const r = report as unknown as PageReport;
    if (r.mediaSessionId !== item.mediaSessionId) return;
    if (!PLAYER_STATES.has(r.playerState) || !finite(r.currentTime)) return;
    let idleReason: IdleReason | undefined;
    if (r.playerState === 'IDLE') {
      // An IDLE report without a known reason counts as ERROR, so that a later PLAY goes on from
      // the position instead of from 0.
      idleReason = r.idleReason && IDLE_REASONS.has(r.idleReason) ? r.idleReason : 'ERROR';
    }
    // The position is left out on purpose: a plain progress report is not logged, but it still
    // reaches onPageChange() below.
    const changed = r.playerState !== item.playerState || idleReason !== item.idleReason;
    // An item at its end stays there: reports of it change nothing until the next command.
    if (!changed && item.playerState === 'IDLE') return;
    if (changed) {
      const error = typeof r.error === 'string' ? ` (${r.error.slice(0, 200)})` : '';
      this.log(
        `media ${item.mediaSessionId}: page reports ${r.playerState}${idleReason ? ` ${idleReason}` : ''}${error}`,
      );
    }
    item.playerState = r.playerState;
    item.idleReason = idleReason;
    item.currentTime = Math.max(0, r.currentTime);
    item.reported = true;
    if (finite(r.duration) && r.duration > 0 && !r.live) {
      item.duration = r.duration;
      // A new object instead of a change in place, because status() hands out item.media itself
      // and earlier answers must keep their content.
      item.media = { ...item.media, duration: r.duration };
    }
    this.onPageChange();
  }

  private load(payload: JsonObject): MediaAnswer {
    const media = payload.media;
    // contentUrl is used only when contentId is missing or null; an empty contentId is refused
    // even with a contentUrl beside it. Nothing has changed by then, so a refused LOAD leaves the
    // current item playing.
    const address = isObject(media) ? (media.contentId ?? media.contentUrl) : undefined;
    if (!isObject(media) || typeof address !== 'string' || address === '')
      return invalid('INVALID_PARAMS');
    const metadata = isObject(media.metadata) ? media.metadata : {};
    const images = Array.isArray(metadata.images) ? metadata.images : [];
    const image = isObject(images[0]) && typeof images[0].url === 'string' ? images[0].url : null;
    const duration = finite(media.duration) && media.duration > 0 ? media.duration : undefined;
    // Null (no start given, the page uses the stream's default) is kept apart from an explicit 0.
    const requested = finite(payload.currentTime) ? payload.currentTime : null;
    const startAt =
      requested === null ? null : clamp(requested, 0, duration ?? Number.POSITIVE_INFINITY);
    // Both spellings are read, the lower-case one first, and only an explicit false keeps the item
    // from starting by itself.
    const autoplay = payload.autoplay ?? payload.autoPlay;
    this.lastMediaSessionId += 1;
    const item: Item = {
      mediaSessionId: this.lastMediaSessionId,
      media,
      contentId: address,
      title: typeof metadata.title === 'string' ? metadata.title : '',
      image,
      playerState: 'BUFFERING',
      idleReason: undefined,
      currentTime: startAt ?? 0,
      duration,
      startAt,
      reported: false,
      wantsPlay: autoplay !== false,
      audioLanguage: null,
      subtitleLanguage: null,
    };
    this.item = item;
    this.log(
      `media ${item.mediaSessionId}: LOAD ${address}${startAt === null ? '' : ` at ${startAt} s`}${this.page.connected ? '' : ' (no page connected: BUFFERING)'}`,
    );
    // Without a page this command has no effect on the item; pageConnected() builds it again when
    // a page comes.
    this.page.send(this.loadCommand(item, startAt));
    return this.answer(true);
  }

  private play(item: Item): void {
    item.wantsPlay = true;
    if (item.playerState === 'IDLE') {
      // Played again after its end (from the start) or after an error (from where it was).
      this.restart(item, item.idleReason === 'FINISHED' ? 0 : item.currentTime);
      return;
    }
    // PLAYING is assumed as soon as a page is there, and its next report corrects it. An item that
    // is BUFFERING stays so.
    if (item.playerState === 'PAUSED')
      item.playerState = this.page.connected ? 'PLAYING' : 'BUFFERING';
    this.page.send({ type: 'play' });
  }

  private seek(item: Item, target: number, resumeState: unknown): void {
    // The wish has to be set before a possible restart(), which takes both the state and the
    // autoplay flag from it.
    if (resumeState === 'PLAYBACK_START') item.wantsPlay = true;
    if (resumeState === 'PLAYBACK_PAUSE') item.wantsPlay = false;
    const position = clamp(target, 0, item.duration ?? Number.POSITIVE_INFINITY);
    if (item.playerState === 'IDLE') {
      this.restart(item, position);
      return;
    }
    item.currentTime = position;
    // Moved along with currentTime, because a page that connects before any report starts from
    // startAt.
    item.startAt = position;
    this.page.send({ type: 'seek', currentTime: position });
    if (resumeState === 'PLAYBACK_START' || resumeState === 'PLAYBACK_PAUSE') {
      item.playerState = item.wantsPlay
        ? this.page.connected
          ? 'PLAYING'
          : 'BUFFERING'
        : 'PAUSED';
      this.page.send({ type: item.wantsPlay ? 'play' : 'pause' });
    }
  }

  /**
   * Loads the same item anew under its old session id, so the id the senders hold stays valid.
   * Clearing "reported" makes startAt count again until the page reports.
   */
  private restart(item: Item, position: number): void {
    item.idleReason = undefined;
    item.playerState = item.wantsPlay ? 'BUFFERING' : 'PAUSED';
    item.currentTime = position;
    item.startAt = position;
    item.reported = false;
    this.page.send(this.loadCommand(item, position));
  }

  private loadCommand(item: Item, currentTime: number | null): PageLoad {
    return {
      type: 'load',
      mediaSessionId: item.mediaSessionId,
      contentId: item.contentId,
      title: item.title,
      image: item.image,
      currentTime,
      autoplay: item.wantsPlay,
      volume: { ...this.volume },
      audioLanguage: item.audioLanguage,
      subtitleLanguage: item.subtitleLanguage,
    };
  }

  private answer(changed: boolean): MediaAnswer {
    return { reply: this.status(), changed };
  }
}
