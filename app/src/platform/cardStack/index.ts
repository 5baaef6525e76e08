// The card stack of the native interface kit, the same on phones and in a browser.

export * from './types';
export { CardStack } from './CardStack';
