// The survey map: draws what the app sends and reports what the user does.
import * as L from 'leaflet';

import type { Box, LatLng } from '../../../domain/geo';
import type {
  GuideLocation,
  MapSurveyPlace,
  PostedLocation,
  QuestLocationData,
  SurveyLocation,
} from '../../../domain/places';
import type { AppMessage, PageMessage, PointPair, PositionFix } from '../protocol';
import { BOX_REPORT_TYPES } from '../protocol';
import { MAP_IMAGES, type MapImageName } from './images';
import { keptTileLayer, type TileAsker } from './keptTiles';

/**
 * The zoom a first view gets when the app has not fixed one; once the map has a view, its present
 * zoom is kept instead.
 */
const DEFAULT_ZOOM = 17;
/**
 * Caps the map, the tile layer and any fixed zoom alike, so a requested zoom cannot pass what the
 * layer is set up to show.
 */
const MAX_ZOOM = 20;
const PIN_SIZE: L.PointTuple = [36, 48];
/**
 * The anchor is the pixel of the 36 by 48 icon that sits on the coordinate: the horizontal middle,
 * one pixel above the bottom edge. A change of PIN_SIZE needs a matching change here, or pins
 * point beside their place.
 */
const PIN_ANCHOR: L.PointTuple = [18, 47];
/**
 * Screen and quest names are compared with the app's text exactly, so they must stay equal to what
 * the app sends.
 */
const SCREEN_POST_HISTORY = 'PostHistoryDetail';
const SCREEN_POST_SURVEY = 'PostSurveyScreen';
const QUEST_LOCATION = 'location';

/** How a survey place is drawn. */
export type PlaceLook = 'selected' | 'available' | 'full' | 'surveyed';

/**
 * Full and surveyed places share one image; the label drawn by placeElement tells them apart.
 */
const LOOK_IMAGE: Record<PlaceLook, MapImageName> = {
  selected: 'ic_marker_selected',
  available: 'ic_marker_unselected',
  full: 'ic_marker_disable',
  surveyed: 'ic_marker_disable',
};

/** A place is full when its area is flagged or its posts reached a positive limit. */
export function isPlaceFull(place: MapSurveyPlace): boolean {
  // The area flag decides alone, whatever the counts say.
  if (place.is_maximum_on_area === true) return true;
  const max = place.maximum_post;
  const total = place.total_post;
  // A limit that is absent or 0 means no limit. With maximum_post 3, total_post 3 is full and 2 is
  // not; with maximum_post 0, even total_post 5 is not full. An unknown total never fills a place.
  return max != null && max > 0 && total != null && total >= max;
}

/**
 * The order of the tests is the priority. Selection hides the other states, and a place the user
 * posted at counts as surveyed even when it is also full, so it shows the posted label instead of
 * counts.
 */
export function placeLook(place: MapSurveyPlace, selected: boolean): PlaceLook {
  if (selected) return 'selected';
  if (place.is_posted_by_user === true) return 'surveyed';
  if (isPlaceFull(place)) return 'full';
  return 'available';
}

function toLatLng(position: LatLng): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

function fromLatLng(latlng: L.LatLng): LatLng {
  return { latitude: latlng.lat, longitude: latlng.lng };
}

/**
 * Compares exactly, without tolerance: the slightest shift of an edge counts as a new box.
 */
function sameBox(a: Box, b: Box): boolean {
  return (
    a.lat_min === b.lat_min && a.lat_max === b.lat_max && a.lng_min === b.lng_min && a.lng_max === b.lng_max
  );
}

/**
 * Posted locations are keyed by position, not by an id. Two posts at 35.2,139.2 share the key
 * "35.2,139.2", so the later one replaces the earlier and one marker is drawn.
 */
function postedKey(posted: LatLng): string {
  return `${posted.latitude},${posted.longitude}`;
}

/**
 * When a fallback address is given it is loaded first, and the image from MAP_IMAGES takes over if
 * that load fails. Without one, the MAP_IMAGES entry is used straight away.
 */
function image(name: MapImageName, fallback?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  // Keeps the browser's own image dragging from starting on an icon, which would get in the way of
  // dragging the map or the pin.
  img.draggable = false;
  img.src = fallback ?? MAP_IMAGES[name];
  if (fallback !== undefined) {
    img.onerror = () => {
      // Cleared before the source changes; otherwise a failure of the second image would call this
      // handler again and again.
      img.onerror = null;
      img.src = MAP_IMAGES[name];
    };
  }
  return img;
}

/**
 * A single line gets its own class. With several, the first is the top line and the rest are
 * bottom lines, so ["2", "5"] shows 2 above 5.
 */
function label(lines: string[]): HTMLElement {
  const box = document.createElement('div');
  box.className = lines.length === 1 ? 'map-label map-label--single' : 'map-label';
  lines.forEach((text, index) => {
    const line = document.createElement('span');
    line.className = index === 0 && lines.length > 1 ? 'map-label__top' : 'map-label__bottom';
    // Set as text, so characters such as < are shown and not read as markup.
    line.textContent = text;
    box.appendChild(line);
  });
  return box;
}

function pinIcon(element: HTMLElement): L.DivIcon {
  return L.divIcon({ html: element, className: 'map-icon', iconSize: PIN_SIZE, iconAnchor: PIN_ANCHOR });
}

/**
 * The loose comparison catches both null and undefined; a count of 0 still shows as "0", not as a
 * dash.
 */
function countText(value: number | null | undefined): string {
  return value == null ? '-' : String(value);
}

/**
 * Messages enter through handle, which stores what they carry, updates the view and redraws the
 * layers concerned. User input enters through the Leaflet events bound in the constructor. Both
 * paths end in send. The maps of places and posted locations are the source for drawing: change
 * them first, then call the matching draw method, because markers are derived from them.
 */
export class SurveyMap {
  private readonly map: L.Map;
  private readonly send: (message: PageMessage) => void;
  private tiles: L.TileLayer | null = null;

  // View and reporting.
  private viewReady = false;
  /**
   * True while handle applies a message. Moves without animation fire moveend at once, and this
   * flag keeps those in-between views from being reported.
   */
  private handling = false;
  /**
   * Set when the user starts to drag the map and used up by the next reportView, which turns it
   * into the report's type.
   */
  private dragged = false;
  /**
   * Null until the first report, which is how reportView recognises the load report.
   */
  private lastBox: Box | null = null;
  private lastZoom: number | null = null;

  // What the app told us.
  private screen: string | undefined;
  private questType: string | undefined;
  private hasLocationName = false;
  private skipCheckUserDraft = false;
  /**
   * Once set, no method clears it: gestures stay off and later views keep this zoom.
   */
  private fixedZoom: number | undefined;
  private initLocation: LatLng | undefined;
  private user: PositionFix | undefined;
  private radius: number | undefined;
  private areaDistance = 0;
  private guideIconUrl: string | undefined;
  private nearest: SurveyLocation | undefined;

  // What is drawn.
  private readonly places = new Map<string, MapSurveyPlace>();
  /**
   * Uses the same text keys as places; drawPlaces brings the two into line.
   */
  private readonly placeMarkers = new Map<string, L.Marker>();
  /**
   * Names a key that is present in places: selecting needs an entry there, and the methods that
   * drop entries spare the selected one.
   */
  private selectedId: string | null = null;
  private posted = new Map<string, PostedLocation>();
  private readonly postedLayer = L.layerGroup();
  private guides: GuideLocation[] = [];
  private readonly guideLayer = L.layerGroup();
  private pinLocation: LatLng | undefined;
  private pin: L.Marker | null = null;
  private postedByUser: L.Marker | null = null;
  private userMarker: L.Marker | null = null;
  private userCircle: L.Circle | null = null;
  private accuracyCircle: L.Circle | null = null;
  private nearestLine: L.Polyline | null = null;

  constructor(
    container: HTMLElement,
    send: (message: PageMessage) => void,
    private readonly tileAsker?: TileAsker,
  ) {
    this.send = send;
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
      minZoom: 3,
    });
    // Leaflet accepts layers before the map has a view and draws them once it has one, so these
    // groups can be attached here.
    this.guideLayer.addTo(this.map);
    this.postedLayer.addTo(this.map);
    this.map.on('dragstart', () => {
      this.dragged = true;
    });
    this.map.on('moveend', () => this.onMoveEnd());
    this.map.on('click', (event: L.LeafletMouseEvent) => this.onMapClick(event.latlng));
  }

  /** Applies one message from the app. */
  handle(message: AppMessage): void {
    // The order of the steps matters. Settings come first because the view depends on the fixed
    // zoom, the view comes before the data because applyData compares zooms, and ensureView comes
    // last because it can use positions set by the steps above.
    this.handling = true;
    try {
      this.applySettings(message);
      this.applyView(message);
      if (message.data) this.applyData(message.data, message.type, message.currentZoom);
      if (message.guide_locations) {
        this.guides = message.guide_locations;
        this.drawGuides();
      }
      if (message.tooltipSelected) this.setPin(message.tooltipSelected);
      if (message.surveyLocation) this.selectSurveyLocation(message.surveyLocation);
      if (message.postedLocationByUser) this.drawPostedByUser(message.postedLocationByUser);
      // Compared with undefined so that an id of 0 still counts, and turned into text because the
      // place keys are texts: 9 and "9" name the same place.
      if (message.unSelectMarkerID !== undefined) this.unselect(String(message.unSelectMarkerID));
      this.ensureView();
    } finally {
      // Reset even when a step throws; otherwise onMoveEnd would stay silent for good.
      this.handling = false;
    }
    // One report for the whole message, however many times the view moved while it was applied.
    this.reportView();
    // Runs after handling is false, so the moveend of this animated move passes onMoveEnd and the
    // new box is reported. The position may come from an earlier message.
    if (message.moveToCurrentLocation === true && this.user && this.viewReady) {
      this.map.setView(toLatLng(this.user), this.map.getZoom(), { animate: true });
    }
  }

  /**
   * An undefined field means the message says nothing about it, so the stored value stays.
   * Settings that affect something already drawn redraw it at once.
   */
  private applySettings(message: AppMessage): void {
    if (message.screen !== undefined) this.screen = message.screen;
    if (message.questType !== undefined) this.questType = message.questType;
    if (message.has_location_name !== undefined) this.hasLocationName = message.has_location_name;
    if (message.skipCheckUserDraft !== undefined) this.skipCheckUserDraft = message.skipCheckUserDraft;
    if (message.mapUrl !== undefined) this.setTiles(message.mapUrl);
    if (message.zoom !== undefined) this.setFixedZoom(message.zoom);
    if (message.maximum_distance_on_area !== undefined) {
      // Null turns the area circles off: the distance becomes 0 and drawPosted draws circles only
      // above 0.
      this.areaDistance = message.maximum_distance_on_area ?? 0;
      this.drawPosted();
    }
    if (message.guide_locations_icon !== undefined) {
      this.guideIconUrl = message.guide_locations_icon ?? undefined;
      this.drawGuides();
    }
    if (message.currentLocation) this.user = message.currentLocation;
    if (message.radius !== undefined) this.radius = message.radius;
    // Either value is enough to redraw, since drawUser needs both the position and the radius and
    // reads the stored one for whichever is missing.
    if (message.currentLocation || message.radius !== undefined) {
      this.drawUser();
      this.drawNearest();
    }
    // The place titles depend on this flag, so markers already on the map are rebuilt.
    if (message.has_location_name !== undefined) this.drawPlaces();
  }

  private applyView(message: AppMessage): void {
    // A fixed zoom wins, then the zoom the user sees, then the default. On a map at zoom 15 with
    // nothing fixed, a new start position keeps 15.
    const zoom = this.fixedZoom ?? (this.viewReady ? this.map.getZoom() : DEFAULT_ZOOM);
    if (message.initMapLocation) {
      this.initLocation = message.initMapLocation;
      this.map.setView(toLatLng(message.initMapLocation), zoom, { animate: false });
      this.viewReady = true;
    } else if (message.zoom !== undefined && this.fixedZoom !== undefined && this.viewReady) {
      // Needed only when the message brings no start position, as setView above already applies
      // the zoom.
      this.map.setZoom(this.fixedZoom, { animate: false });
    }
    // Fitting would pick its own zoom, so it is skipped while the zoom is fixed.
    if (message.initMapBounds && this.fixedZoom === undefined) this.fitSpan(message.initMapBounds.bounds);
    if (message.nearestLocation) {
      this.nearest = message.nearestLocation;
      this.drawNearest();
      this.showNearest();
    }
  }

  /** Fits the east–west span; a span of no width leaves the view as it is. */
  private fitSpan(pair: PointPair): void {
    const east = L.latLng(pair[0][0], pair[0][1]);
    const west = L.latLng(pair[1][0], pair[1][1]);
    // Points less than a metre apart give no useful span; fitting them would zoom in as far as the
    // map allows.
    if (east.distanceTo(west) < 1) return;
    const bounds = L.latLngBounds(east, west);
    // Gives the map a centre and zoom first, so that the fit below starts from a loaded map.
    if (!this.viewReady) this.map.setView(bounds.getCenter(), DEFAULT_ZOOM, { animate: false });
    this.map.fitBounds(bounds, { animate: false, padding: [8, 8] });
    this.viewReady = true;
  }

  /** Makes sure the map has a view once it knows any position. */
  private ensureView(): void {
    // Leaves a view that exists alone, so later messages do not pull the map away from where the
    // user moved it.
    if (this.viewReady) return;
    const candidates = [
      this.initLocation,
      this.user,
      this.pinLocation,
      this.selectedPlace(),
      this.postedByUser ? fromLatLng(this.postedByUser.getLatLng()) : undefined,
      this.nearest,
    ];
    // The list above is in order of preference, and the first known position wins. If none is
    // known, the map stays without a view and reports nothing until a later message brings one.
    const first = candidates.find((position): position is LatLng => position !== undefined);
    if (!first) return;
    this.map.setView(toLatLng(first), this.fixedZoom ?? DEFAULT_ZOOM, { animate: false });
    this.viewReady = true;
  }

  private setTiles(url: string): void {
    // A later address goes to the layer already on the map, so a second layer is never stacked on
    // the first.
    if (this.tiles) {
      this.tiles.setUrl(url);
      return;
    }
    const options = { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_ZOOM };
    // With an asker, tiles that fail to load are asked of the app; without one, a plain Leaflet
    // layer is used.
    this.tiles = (
      this.tileAsker ? keptTileLayer(url, options, this.tileAsker) : L.tileLayer(url, options)
    ).addTo(this.map);
  }

  private setFixedZoom(zoom: number): void {
    // Held between 0 and MAX_ZOOM, so 25 becomes 20. Only the value is stored here; applyView
    // moves the map to it.
    this.fixedZoom = Math.max(0, Math.min(MAX_ZOOM, zoom));
    const map = this.map;
    // Turns off the user's gestures for panning and zooming. Moves made by code, such as setView,
    // still work.
    for (const handler of [
      map.dragging,
      map.touchZoom,
      map.doubleClickZoom,
      map.scrollWheelZoom,
      map.boxZoom,
      map.keyboard,
    ]) {
      handler.disable();
    }
    // Covers a pin that is already drawn; setPin makes later ones fixed from the start.
    if (this.pin) this.pin.dragging?.disable();
  }

  // ------------------------------------------------------------------------------------------
  // Reports

  private currentBox(): Box {
    const bounds = this.map.getBounds();
    return {
      lat_min: bounds.getSouth(),
      lat_max: bounds.getNorth(),
      lng_min: bounds.getWest(),
      lng_max: bounds.getEast(),
    };
  }

  private onMoveEnd(): void {
    // While a message is being applied, handle makes the report itself at the end.
    if (this.handling || !this.viewReady) return;
    this.reportView();
  }

  /** Reports the box when it changed since the last report. */
  private reportView(): void {
    if (!this.viewReady) return;
    const bounds = this.currentBox();
    const zoom = this.map.getZoom();
    const dragged = this.dragged;
    // Cleared before the check for an unchanged box, so a drag that ends where it began does not
    // mark the next report as a drag.
    this.dragged = false;
    const previous = this.lastBox;
    if (previous && sameBox(previous, bounds) && zoom === this.lastZoom) return;
    // The first report is a load, whatever caused it. After that a drag outranks a zoom change,
    // and what remains, such as a pan made by code, is a move.
    let type: string = BOX_REPORT_TYPES.move;
    if (!previous) type = BOX_REPORT_TYPES.load;
    else if (dragged) type = BOX_REPORT_TYPES.drag;
    else if (zoom !== this.lastZoom) type = BOX_REPORT_TYPES.zoom;
    this.lastBox = bounds;
    this.lastZoom = zoom;
    // The first report has no earlier box and sends the present one as both.
    this.send({ bounds, zoom, oldBoxBounds: previous ?? bounds, type });
  }

  private tapsAllowed(): boolean {
    // On the post history screen taps on places and on the map do nothing, and a pin made there
    // cannot be dragged.
    return this.screen !== SCREEN_POST_HISTORY;
  }

  private isLocationQuest(): boolean {
    return this.questType === QUEST_LOCATION;
  }

  /** Outside the circle: at the radius or farther from the user. Without a circle nothing is outside. */
  private isOutside(latlng: L.LatLng): boolean {
    if (!this.user || this.radius === undefined || this.radius <= 0) return false;
    // The distance is in metres. With a radius of 100, a tap 99 metres away is inside and one at
    // exactly 100 is outside.
    return this.map.distance(toLatLng(this.user), latlng) >= this.radius;
  }

  private onMapClick(latlng: L.LatLng): void {
    // Until the app has named the quest type, it is not known what a tap should do, so it is
    // ignored.
    if (!this.tapsAllowed() || this.questType === undefined) return;
    const outside = this.isOutside(latlng);
    if (this.isLocationQuest()) {
      if (outside) {
        this.send({ isClickedOutside: true, location: fromLatLng(latlng) });
      } else if (this.screen !== SCREEN_POST_SURVEY) {
        // On the position screen a tap on the map closes the place card; the post form keeps
        // every message as its selection, so it is not sent there.
        this.send({ type: 'closeCard' });
      }
      return;
    }
    // For other quests the pin moves even when the tap is outside the circle; the report carries
    // the flag and leaves the decision to the app.
    this.setPin(fromLatLng(latlng));
    this.reportPin(latlng);
  }

  private reportPin(latlng: L.LatLng): void {
    const outside = this.isOutside(latlng);
    // The flag is left out for a pin inside the circle instead of being sent as false.
    this.send(
      outside
        ? { type: 'tooltip', location: fromLatLng(latlng), isClickedOutside: true }
        : { type: 'tooltip', location: fromLatLng(latlng) },
    );
  }

  private onPlaceClick(key: string): void {
    if (!this.tapsAllowed()) return;
    const place = this.places.get(key);
    if (!place) return;
    // Asked as if not selected, because the selected look would hide that the place is full or
    // surveyed. Taps on such places are ignored.
    const look = placeLook(place, false);
    if (look === 'full' || look === 'surveyed') return;
    const draft = !this.skipCheckUserDraft && place.did_user_save_draft === true;
    // With a draft at the place the app asks first and selects it with `surveyLocation`.
    if (!draft) this.select(key);
    // Sent with or without a draft; did_user_save_draft tells the app which case it is. Unknown
    // counts and names go out as null.
    this.send({
      type: 'marker',
      id: place.id,
      location: { latitude: place.latitude, longitude: place.longitude },
      total_post: place.total_post ?? null,
      maximum_post: place.maximum_post ?? null,
      location_name: place.location_name ?? null,
      did_user_save_draft: draft,
    });
  }

  // ------------------------------------------------------------------------------------------
  // Places

  private applyData(data: QuestLocationData, type: string | undefined, zoom: number | undefined): void {
    // An answer for another zoom is stale: the report for the present zoom is on its way.
    if (zoom !== undefined && this.viewReady && zoom !== this.map.getZoom()) return;
    // After a drag the answer may hold only what the old box did not cover, so it is merged.
    const merge = type === BOX_REPORT_TYPES.drag;
    if (!merge) {
      // The selected place survives an answer that does not contain it, so its marker and
      // highlight do not vanish under the user. The posted locations are replaced completely.
      for (const key of [...this.places.keys()]) if (key !== this.selectedId) this.places.delete(key);
      this.posted.clear();
    }
    // An entry with a known id replaces the old one, so a merge refreshes places instead of
    // doubling them.
    for (const place of data.survey_locations ?? []) this.places.set(String(place.id), place);
    for (const posted of data.posted_locations ?? []) this.posted.set(postedKey(posted), posted);
    // Only merging can pile up entries from drag after drag; a full replacement starts afresh each
    // time.
    if (merge) this.pruneOutsideView();
    this.drawPlaces();
    this.drawPosted();
  }

  /** Drops merged entries that lie far outside the view. */
  private pruneOutsideView(): void {
    if (!this.viewReady) return;
    // pad(1) adds the full height and width of the view on each side. A view from latitude 35.6 to
    // 35.7 keeps entries from about 35.5 to 35.8.
    const keep = this.map.getBounds().pad(1);
    for (const [key, place] of this.places) {
      if (key !== this.selectedId && !keep.contains(toLatLng(place))) this.places.delete(key);
    }
    for (const [key, posted] of this.posted) if (!keep.contains(toLatLng(posted))) this.posted.delete(key);
  }

  private selectedPlace(): MapSurveyPlace | undefined {
    return this.selectedId === null ? undefined : this.places.get(this.selectedId);
  }

  private select(key: string): void {
    this.selectedId = key;
    this.drawPlaces();
  }

  private unselect(key: string): void {
    // A request for a place that is no longer the selected one leaves the present selection alone.
    if (this.selectedId !== key) return;
    this.selectedId = null;
    this.drawPlaces();
  }

  private selectSurveyLocation(location: SurveyLocation): void {
    const key = String(location.id);
    const known = this.places.get(key);
    // Fields the message does not carry stay as known: a place with total_post 2 keeps it when
    // only id and position arrive. A place not seen before is added, so it can be selected without
    // a box answer.
    this.places.set(key, known ? { ...known, ...location } : location);
    this.select(key);
  }

  private placeElement(place: MapSurveyPlace, look: PlaceLook): HTMLElement {
    const root = document.createElement('div');
    root.className = `survey-place survey-place--${look}`;
    root.setAttribute('data-place-id', String(place.id));
    if (this.hasLocationName && place.location_name) root.title = place.location_name;
    root.appendChild(image(LOOK_IMAGE[look]));
    root.appendChild(
      look === 'surveyed'
        ? label(['済'])
        : label([countText(place.total_post), countText(place.maximum_post)]),
    );
    return root;
  }

  private drawPlaces(): void {
    // Removes markers whose place is gone, then updates or creates one for each place left. Looks
    // are worked out afresh each time, so the place selected before loses its highlight without
    // further steps.
    for (const [key, marker] of this.placeMarkers) {
      if (!this.places.has(key)) {
        marker.remove();
        this.placeMarkers.delete(key);
      }
    }
    for (const [key, place] of this.places) {
      const selected = key === this.selectedId;
      const icon = pinIcon(this.placeElement(place, placeLook(place, selected)));
      const existing = this.placeMarkers.get(key);
      if (existing) {
        // The marker is reused, so its click handler stays bound exactly once.
        existing.setLatLng(toLatLng(place));
        existing.setIcon(icon);
        existing.setZIndexOffset(selected ? 1000 : 0);
        continue;
      }
      const marker = L.marker(toLatLng(place), { icon, keyboard: false, zIndexOffset: selected ? 1000 : 0 });
      // Binds the key and not the place, so a tap reads the newest data. Leaflet does not pass
      // marker clicks on to the map by default, so onMapClick does not run as well.
      marker.on('click', () => this.onPlaceClick(key));
      marker.addTo(this.map);
      this.placeMarkers.set(key, marker);
    }
  }

  private drawPosted(): void {
    // Rebuilt from the stored entries each time, as both new data and a new area distance can
    // change the result.
    this.postedLayer.clearLayers();
    for (const posted of this.posted.values()) {
      const position = toLatLng(posted);
      const full = posted.is_maximum_on_area === true;
      // The area circle needs both the flag and a known distance; the marker below is drawn in
      // either case.
      if (full && this.areaDistance > 0) {
        L.circle(position, {
          radius: this.areaDistance,
          color: '#8a8a8a',
          weight: 1,
          fillColor: '#7a7a7a',
          fillOpacity: 0.3,
          interactive: false,
          className: 'posted-area',
        }).addTo(this.postedLayer);
      }
      const root = document.createElement('div');
      root.className = full ? 'posted-location posted-location--full' : 'posted-location';
      root.appendChild(image('ic_marker_disable'));
      root.appendChild(label(['済']));
      L.marker(position, { icon: pinIcon(root), interactive: false, keyboard: false }).addTo(
        this.postedLayer,
      );
    }
  }

  private drawGuides(): void {
    this.guideLayer.clearLayers();
    for (const guide of this.guides) {
      const root = document.createElement('div');
      root.className = 'guide-location';
      if (guide.name) root.title = guide.name;
      root.appendChild(image('ic_velkano', this.guideIconUrl));
      L.marker(toLatLng(guide), {
        icon: L.divIcon({ html: root, className: 'map-icon', iconSize: [32, 32], iconAnchor: [16, 16] }),
        interactive: false,
        keyboard: false,
      }).addTo(this.guideLayer);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Pins and the user

  private setPin(position: LatLng): void {
    // Kept apart from the marker so that ensureView can fall back on it when no better position is
    // known.
    this.pinLocation = position;
    if (this.pin) {
      this.pin.setLatLng(toLatLng(position));
      return;
    }
    const root = document.createElement('div');
    root.className = 'survey-pin';
    root.appendChild(image('ic_marker_moveable'));
    // Decided when the pin is first made; setFixedZoom handles a pin that exists by then.
    const movable = this.tapsAllowed() && this.fixedZoom === undefined;
    const pin = L.marker(toLatLng(position), {
      icon: pinIcon(root),
      draggable: movable,
      keyboard: false,
      zIndexOffset: 2000,
    });
    // A dragged pin is reported like a tapped one, including the check against the circle.
    pin.on('dragend', () => {
      const latlng = pin.getLatLng();
      this.pinLocation = fromLatLng(latlng);
      this.reportPin(latlng);
    });
    pin.addTo(this.map);
    this.pin = pin;
  }

  private drawPostedByUser(position: LatLng): void {
    if (this.postedByUser) {
      this.postedByUser.setLatLng(toLatLng(position));
      return;
    }
    const root = document.createElement('div');
    root.className = 'posted-by-user';
    root.appendChild(image('ic_marker_selected'));
    this.postedByUser = L.marker(toLatLng(position), {
      icon: pinIcon(root),
      interactive: false,
      keyboard: false,
      zIndexOffset: 2000,
    }).addTo(this.map);
  }

  private drawUser(): void {
    // A radius can arrive before any position; it stays stored and is drawn when the position
    // comes.
    if (!this.user) return;
    const position = toLatLng(this.user);
    if (!this.userMarker) {
      const root = document.createElement('div');
      root.className = 'current-location';
      root.appendChild(image('ic_current_location'));
      this.userMarker = L.marker(position, {
        icon: L.divIcon({ html: root, className: 'map-icon', iconSize: [28, 28], iconAnchor: [14, 14] }),
        interactive: false,
        keyboard: false,
        zIndexOffset: 500,
      }).addTo(this.map);
    } else {
      this.userMarker.setLatLng(position);
    }

    // A missing or zero accuracy removes the circle, so an old, more precise or coarser fix does
    // not linger.
    const accuracy = this.user.accuracy ?? 0;
    if (accuracy > 0) {
      if (!this.accuracyCircle) {
        this.accuracyCircle = L.circle(position, {
          radius: accuracy,
          stroke: false,
          fillColor: '#1a73e8',
          fillOpacity: 0.08,
          interactive: false,
          className: 'accuracy-circle',
        }).addTo(this.map);
      } else {
        this.accuracyCircle.setLatLng(position).setRadius(accuracy);
      }
    } else if (this.accuracyCircle) {
      this.accuracyCircle.remove();
      this.accuracyCircle = null;
    }

    // No radius or 0 means no circle, the same rule isOutside uses, so what is drawn matches what
    // counts as outside.
    const radius = this.radius ?? 0;
    if (radius > 0) {
      if (!this.userCircle) {
        this.userCircle = L.circle(position, {
          radius,
          color: '#29a9e1',
          weight: 2,
          fillColor: '#7fd3f7',
          fillOpacity: 0.25,
          interactive: false,
          className: 'survey-circle',
        }).addTo(this.map);
      } else {
        this.userCircle.setLatLng(position).setRadius(radius);
      }
    } else if (this.userCircle) {
      this.userCircle.remove();
      this.userCircle = null;
    }
  }

  /** A dashed line from the user to the nearest place outside the circle. */
  private drawNearest(): void {
    // Either end may arrive first. The line appears once both are known and follows the user,
    // since applySettings calls this again for a new position.
    if (!this.nearest || !this.user) return;
    const points = [toLatLng(this.user), toLatLng(this.nearest)];
    if (this.nearestLine) {
      this.nearestLine.setLatLngs(points);
      return;
    }
    this.nearestLine = L.polyline(points, {
      color: '#1546a0',
      weight: 2,
      dashArray: '6 6',
      interactive: false,
      className: 'nearest-line',
    }).addTo(this.map);
  }

  /** Widens the view so that the nearest place can be seen, when it is not in sight already. */
  private showNearest(): void {
    if (!this.nearest || this.fixedZoom !== undefined) return;
    const nearest = toLatLng(this.nearest);
    // The view is shrunk by a tenth on each side, so a place at the very edge does not count as in
    // sight. For longitudes 139.6 to 139.8 the inner part is about 139.62 to 139.78.
    if (this.viewReady && this.map.getBounds().pad(-0.1).contains(nearest)) return;
    const bounds = L.latLngBounds([nearest]);
    // Leaflet works out a circle's bounds through the map's present view, so the circle can be
    // used only once there is one. Before that the user's position stands in for it.
    if (this.userCircle && this.viewReady) bounds.extend(this.userCircle.getBounds());
    else if (this.user) bounds.extend(toLatLng(this.user));
    if (!this.viewReady) this.map.setView(bounds.getCenter(), DEFAULT_ZOOM, { animate: false });
    this.map.fitBounds(bounds, { animate: false, padding: [24, 24] });
    this.viewReady = true;
  }
}
