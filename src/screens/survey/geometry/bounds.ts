import type { PointPair } from '../../../assets/leaflet/protocol';
import type { Box, LatLng } from '../../../domain/geo';
import { destination } from './geodesy';

/** A map message that carries the visible box. */
export interface BoundsMessage {
  bounds: Box;
}

/** True when the position lies inside the box; all four edges belong to it. */
export function isInBound(position: LatLng, box: Box): boolean {
  return (
    box.lat_min <= position.latitude &&
    position.latitude <= box.lat_max &&
    box.lng_min <= position.longitude &&
    position.longitude <= box.lng_max
  );
}

/**
 * The message's box grown by `metres` on every side. Each corner moves along the diagonal by
 * metres × √2, which takes it about `metres` north or south and `metres` east or west.
 */
export function addDistanceInBounds(message: BoundsMessage, metres: number): Box {
  const { bounds } = message;
  const diagonal = metres * Math.SQRT2;
  const northWest = destination({ latitude: bounds.lat_max, longitude: bounds.lng_min }, diagonal, 315);
  const southEast = destination({ latitude: bounds.lat_min, longitude: bounds.lng_max }, diagonal, 135);
  return {
    lat_min: southEast.latitude,
    lat_max: northWest.latitude,
    lng_min: northWest.longitude,
    lng_max: southEast.longitude,
  };
}

/** The points `metres` due east and due west of the centre, east first. */
export function calculateEastWestPoints(centre: LatLng, metres: number): PointPair {
  const east = destination(centre, metres, 90);
  const west = destination(centre, metres, 270);
  return [
    [east.latitude, east.longitude],
    [west.latitude, west.longitude],
  ];
}
