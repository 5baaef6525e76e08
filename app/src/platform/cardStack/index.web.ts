// The card stack in a browser: the same component, in the gesture kit's chunk
// (the swiper's route fetches it with the swiper).

import { kitComponent } from '../gestures/lazyKit';

export * from './types';
export const CardStack = kitComponent('CardStack');
