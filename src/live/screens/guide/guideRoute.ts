/** The root stack's route of the guide grid, opened from the live tab's app bar. */
export const GUIDE_ROUTE = 'GuideGrid';
