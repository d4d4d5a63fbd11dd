// Positions and map boxes as the app, the server and the map page exchange them.

/** A point in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A map box in degrees. */
export interface Box {
  lat_min: number;
  lat_max: number;
  lng_min: number;
  lng_max: number;
}

/** The coordinates of one position reading. */
export interface PositionCoords {
  latitude: number;
  longitude: number;
  altitude: number | null;
  /** Radius of uncertainty in metres. */
  accuracy: number | null;
  altitudeAccuracy: number | null;
  /** Direction of travel in degrees, when moving. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
}

/** One reading of the position service. */
export interface PositionFix {
  coords: PositionCoords;
  /** Milliseconds since the epoch. */
  timestamp: number;
}
