// Everything of the gesture and animation libraries that the browser's
// screens draw, in one chunk of its own: fetched with the first screen that
// uses it (the swiper, the conversations), never with the sign-in screen.

export { Pressable, Swipeable } from 'react-native-gesture-handler';
export { CardStack } from '../cardStack/CardStack';
