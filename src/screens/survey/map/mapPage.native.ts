// Phones: the map page is bundled with the app as one text.
import { MAP_PAGE_HTML } from '../../../assets/leaflet/generated/mapPageHtml';
import type { MapPageState } from './mapPageTypes';

const STATE: MapPageState = { html: MAP_PAGE_HTML, failed: false, retry: () => undefined };

export function useMapPageHtml(): MapPageState {
  return STATE;
}
