// The shapes of the map facility: positions in GCJ-02 degrees, markers, and what the map reports.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker extends MapPoint {
  /** Reported back by a marker tap. */
  id: number | string
  /** The marker's accessible name and the text of its callout. */
  title: string
  /** URL of the marker picture. */
  iconPath: string
  /** CSS pixels; the facility draws markers 30 × 30 unless told otherwise. */
  width?: number
  height?: number
  /** Shown above the marker when it is tapped; the title when absent. */
  callout?: string
}

export interface RegionChange {
  /** Always "end": the facility reports a move once it has come to rest. */
  type: 'end'
  center: MapPoint
  scale: number
}

export interface MapViewOptions {
  center: MapPoint
  /** Zoom level, 3 to 20. */
  scale: number
  /** Tile URL template with {z}, {x} and {y}; the app's setting when absent. */
  tileUrl?: string
  /** Filled into a `{key}` of the tile URL template (a tile service that needs a key). */
  mapKey?: string
  /** Accessible name of the map area. */
  label?: string
}

/**
 * CSS px of the map covered by what stands over it at its top and bottom edges. The map's centre is the
 * centre of the part between them, where the user sees it.
 */
export interface MapInsets {
  top: number
  bottom: number
}

export interface MapViewEvents {
  markerTap(id: MapMarker['id']): void
  tap(point: MapPoint): void
  regionChange(change: RegionChange): void
}

/** What the place lookup knows about a point: its own name and address, and places nearby. */
export interface PlaceLookup {
  name: string
  address: string
  province: string
  city: string
  district: string
  pois: PlacePoi[]
}

export interface PlacePoi {
  name: string
  address: string
  point: MapPoint
}

/** The place the picker reports. `location` is "<longitude>,<latitude>". */
export interface PickedPoint {
  name: string
  address: string
  province: string
  city: string
  district: string
  location: string
  [key: string]: unknown
}
