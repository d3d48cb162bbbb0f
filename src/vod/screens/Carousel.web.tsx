import React, { type ComponentType } from 'react';
import type { CarouselPageProps } from './CarouselPage';

// The carousel brings the animation library and the gesture handler along, most of the shell's
// code by size. Its modules come in with the shell's but are only run when a banner row is first
// drawn, so that the shell's first frame does not wait for them. (Fetched apart, they would take
// what they share with the shell into a common piece loaded with the start page.)
let carouselPage: ComponentType<CarouselPageProps> | null = null;

/** The banner row's carousel. */
export function Carousel(props: CarouselPageProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, see above
  carouselPage ??= (require('./CarouselPage') as typeof import('./CarouselPage')).CarouselPage;
  const Page = carouselPage;
  return <Page {...props} />;
}
