// Place search: the places a typed text names, for the city pickers. The
// answer keeps the shape the screens read of a places service, so a
// deployment can put another service behind the same interface.

export type PlaceLocation = { latitude: number; longitude: number };

export type Place = {
  name: string;
  location: PlaceLocation;
  /** The state, province or region, when the service gives one (it tells places of one name apart). */
  region?: string;
  /** ISO 3166-1 alpha-2, when known. */
  country?: string;
  /** The country's name in the asked language, when known. */
  countryName?: string;
};

/** Degrees; a box whose west edge lies east of its east edge crosses the 180th meridian. */
export type PlaceBox = { south: number; west: number; north: number; east: number };

export type PlaceSearchOptions = {
  /** Cities mode: the populated places. */
  kind: 'city';
  /** Language of the answer, e.g. "fr". */
  language?: string;
  box?: PlaceBox;
  limit?: number;
};

export interface Places {
  /** The places whose name begins with the text, best known first. Fails when the service cannot be reached. */
  autocomplete(text: string, options: PlaceSearchOptions): Promise<Place[]>;
  /** The name of the town or village at the point, or null when none lies near. */
  locality(latitude: number, longitude: number): Promise<string | null>;
}
