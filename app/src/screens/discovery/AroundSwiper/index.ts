export { AroundSwiper, default } from './AroundSwiper';
