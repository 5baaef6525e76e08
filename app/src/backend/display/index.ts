export {
  GeoPoint,
  EARTH_RADIUS_KM,
  distanceText,
  displayFields,
  toDisplayUser,
  type DisplayUser,
  type DisplayOptions,
  type ViewerPosition,
} from './DisplayUser';
