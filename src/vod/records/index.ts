export { Category, THEME_BANNER, THEME_WATCHING } from './Category';
export {
  IMAGE_BANNER,
  IMAGE_EPISODE_THUMBNAIL,
  IMAGE_POSTER,
  IMAGE_THUMBNAIL,
  Movie,
  type MovieFields,
} from './Movie';
export { episodeNumberOf, Season } from './Season';
export { Series } from './Series';
