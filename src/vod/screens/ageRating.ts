import { argb } from '../../core/config/hexToColor';

export interface AgeRatingBadge {
  /** What the badge reads. */
  text: string;
  /** Its background; none for a rating outside the table. */
  background: string | undefined;
  /** The text's colour on that background; none for a rating outside the table. */
  ink?: string;
}

const WHITE = '#FFFFFF';

// The ratings' usual colours, each deep enough for its text to read (contrast 4.5:1 at least).
const BADGES: Record<string, AgeRatingBadge> = {
  '1': { text: 'L', background: argb(0xff2e7d32), ink: WHITE },
  '10': { text: '10', background: argb(0xff1565c0), ink: WHITE },
  '12': { text: '12', background: argb(0xfffdd835), ink: '#000000' },
  '14': { text: '14', background: argb(0xffbf360c), ink: WHITE },
  '16': { text: '16', background: argb(0xffc62828), ink: WHITE },
  '18': { text: '18', background: argb(0xdd000000), ink: WHITE },
};

/** The badge of a metadata "ageRating": "1" is general audience ("L"); others read as given. */
export function ageRatingBadge(rating: string): AgeRatingBadge {
  return Object.prototype.hasOwnProperty.call(BADGES, rating)
    ? BADGES[rating]
    : { text: rating, background: undefined };
}
