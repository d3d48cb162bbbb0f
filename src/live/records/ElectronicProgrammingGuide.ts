import { fieldReader, JsonDecodeError } from '../../core/json';
import { parseGuideTime } from './guideTime';

export interface ElectronicProgrammingGuideFields {
  title?: string;
  subtitle?: string;
  start: Date;
  stop: Date;
  desc?: string;
  category?: string;
  rating?: string;
}

const RECORD = 'ElectronicProgrammingGuide';

/** One programme of a channel's guide. */
export class ElectronicProgrammingGuide {
  readonly title: string;
  readonly subtitle: string;
  readonly start: Date;
  readonly stop: Date;
  readonly desc: string;
  readonly category: string;
  /** The programme's age rating as the manager writes it (text, unlike a channel's). */
  readonly rating: string;

  constructor(fields: ElectronicProgrammingGuideFields) {
    this.title = fields.title ?? '';
    this.subtitle = fields.subtitle ?? '';
    this.start = fields.start;
    this.stop = fields.stop;
    this.desc = fields.desc ?? '';
    this.category = fields.category ?? '';
    this.rating = fields.rating ?? '';
  }

  /**
   * Decodes one guide entry. "start" and "stop" are required ISO 8601 texts (UTC when they carry
   * no zone designator); the other keys are optional texts. A missing required key, a value of
   * another type or a time that is not ISO 8601 throws `JsonDecodeError`.
   */
  static fromMap(json: unknown): ElectronicProgrammingGuide {
    const read = fieldReader(json, RECORD);
    const time = (key: string): Date => {
      const instant = parseGuideTime(read.text(key));
      if (instant === null)
        throw new JsonDecodeError(RECORD, `"${key}" is not an ISO 8601 date-time`);
      return instant;
    };
    return new ElectronicProgrammingGuide({
      title: read.optionalText('title'),
      subtitle: read.optionalText('subtitle'),
      start: time('start'),
      stop: time('stop'),
      desc: read.optionalText('desc'),
      category: read.optionalText('category'),
      rating: read.optionalText('rating'),
    });
  }

  /** The entry as a map; "start" and "stop" are whole milliseconds since the Unix epoch. */
  toMap(): {
    title: string;
    subtitle: string;
    start: number;
    stop: number;
    desc: string;
    category: string;
    rating: string;
  } {
    return {
      title: this.title,
      subtitle: this.subtitle,
      start: this.start.getTime(),
      stop: this.stop.getTime(),
      desc: this.desc,
      category: this.category,
      rating: this.rating,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** On air at `now`: strictly after its start and strictly before its stop. */
  isOnAirAt(now: Date): boolean {
    const t = now.getTime();
    return this.start.getTime() < t && t < this.stop.getTime();
  }
}

/** The title of the programme on air at `now`: of the last entry on air, or "" when none is. */
export function programmeOnAir(entries: readonly ElectronicProgrammingGuide[], now: Date): string {
  let title = '';
  for (const entry of entries) if (entry.isOnAirAt(now)) title = entry.title;
  return title;
}
