// The banner row's carousel. The browser build fetches it apart (Carousel.web.tsx).
export { CarouselPage as Carousel } from './CarouselPage';
