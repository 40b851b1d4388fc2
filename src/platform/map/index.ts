// The map facility: a map view with markers, callouts, the own position and move reports, and the map
// point picker built on it. Loading this module brings the map library and its style sheet, so only the
// map screens import it.
export type {
  MapInsets,
  MapMarker,
  MapPoint,
  MapViewOptions,
  PickedPoint,
  PlaceLookup,
  PlacePoi,
  RegionChange,
} from './types'
export { createMapView, MARKER_SIZE, type MapView as MapViewHandle } from './mapView'
export { locationText, pickedPointOf, samePoint } from './pickedPoint'
export { default as MapView } from './MapView.vue'
export { default as MapPointPicker } from './MapPointPicker.vue'
