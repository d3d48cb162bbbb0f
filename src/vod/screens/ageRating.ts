import { argb } from '../../core/config/hexToColor';

export interface AgeRatingBadge {
  /** What the badge reads. */
  text: string;
  /** Its background; none for a rating outside the table. */
  background: string | undefined;
}

const BADGES: Record<string, AgeRatingBadge> = {
  '1': { text: 'L', background: argb(0xff4caf50) },
  '10': { text: '10', background: argb(0xff2196f3) },
  '12': { text: '12', background: argb(0xfffdd835) },
  '14': { text: '14', background: argb(0xffe65100) },
  '16': { text: '16', background: argb(0xfff44336) },
  '18': { text: '18', background: argb(0xdd000000) },
};

/** The badge of a metadata "ageRating": "1" is general audience ("L"); others read as given. */
export function ageRatingBadge(rating: string): AgeRatingBadge {
  return Object.prototype.hasOwnProperty.call(BADGES, rating)
    ? BADGES[rating]
    : { text: rating, background: undefined };
}
