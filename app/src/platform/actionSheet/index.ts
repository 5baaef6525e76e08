// Action sheets for the screens: `ActionSheetProvider` (placed once by the root
// component) and `useActionSheet().showActionSheetWithOptions(options, callback)`.

export { ActionSheetProvider, useActionSheet } from './ActionSheetProvider';
export * from './types';
