// Marker images, inlined as data addresses by the page build (scripts/build-map-page.mjs).

export type MapImageName =
  | 'ic_current_location'
  | 'ic_marker_disable'
  | 'ic_marker_moveable'
  | 'ic_marker_selected'
  | 'ic_marker_unselected'
  | 'ic_velkano';

declare const __MAP_IMAGES__: Record<MapImageName, string>;

export const MAP_IMAGES: Record<MapImageName, string> = __MAP_IMAGES__;
