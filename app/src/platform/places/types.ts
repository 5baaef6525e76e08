// Place search: towns of the server's gazetteer inside a box, and the
// locality of a point (the reverse geocoding), for a pin a person drops.

export type Place = { name: string; location: { latitude: number; longitude: number } };

/** A box of latitudes and longitudes: south-west and north-east corners. */
export type PlaceBox = { latitudeSW: number; longitudeSW: number; latitudeNE: number; longitudeNE: number };

export interface PlacesClient {
  /** The places whose names match the text, inside the box; nearest matches as the service orders them. */
  search(query: string, box: PlaceBox): Promise<Place[]>;
  /** The name of the town or village at the point, or null when none lies near. */
  locality(latitude: number, longitude: number): Promise<string | null>;
}
