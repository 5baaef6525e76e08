// Pictures are bundled as assets: an import gives the asset's module id (a
// number on phones, an address object on the web), as an image source takes it.
declare module '*.jpg' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
