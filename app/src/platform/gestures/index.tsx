// The gesture system on phones: loaded with the app (the entry imports it
// first), its root view around the whole app.

export { GestureHandlerRootView as GestureRoot, Pressable, Swipeable } from 'react-native-gesture-handler';

/** A screen's code; on phones the gesture system is already there. */
export const withGestures = <T,>(screen: Promise<T>): Promise<T> => screen;
