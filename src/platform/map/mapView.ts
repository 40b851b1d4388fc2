// The map view on Leaflet: a tile layer from the settings' URL template, markers with callouts, the
// user's own position as a dot, and tap, marker-tap and move-end reports. Pan and zoom are on; the map
// never rotates or tilts. A map drawn while its screen is hidden measures 0 × 0: `invalidateSize()`
// (called by the component whenever its box changes or its screen comes back on top) redraws it.
// Where panels cover the map's top or bottom edge (`setInsets`), the map's centre, as it is set, read
// and reported, is the centre of the part the user sees, and `showAround` fits points into that part.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '@/config'
import type { MapInsets, MapMarker, MapPoint, MapViewEvents, MapViewOptions } from './types'

export const MARKER_SIZE = 30
/** Room kept between fitted points and the edges of the visible part, in px. */
const FIT_PADDING = 16
const MIN_ZOOM = 3
const MAX_ZOOM = 20

export interface MapView {
  setCenter(center: MapPoint, scale?: number): void
  /** Zooms about the present centre. */
  setScale(scale: number): void
  getCenter(): MapPoint
  getScale(): number
  /** Shows exactly these markers; unchanged markers stay as they are drawn. */
  setMarkers(markers: readonly MapMarker[]): void
  /** The own-position dot, or none. */
  setOwnPosition(point: MapPoint | null): void
  /** The covered edges; the centre the user sees stays where it is. */
  setInsets(insets: MapInsets): void
  /**
   * Centres the visible part on `center` at the largest zoom up to `maxScale` that shows every point in
   * it, clear of its edges.
   */
  showAround(center: MapPoint, points: readonly MapPoint[], maxScale: number): void
  invalidateSize(): void
  destroy(): void
}

const toLatLng = (p: MapPoint) => L.latLng(p.latitude, p.longitude)
const toPoint = (l: L.LatLng): MapPoint => ({ latitude: l.lat, longitude: l.lng })

/** What a drawn marker was made from: a marker whose inputs are unchanged is kept. */
const signature = (m: MapMarker) =>
  [m.latitude, m.longitude, m.title, m.iconPath, m.width ?? MARKER_SIZE, m.height ?? MARKER_SIZE, m.callout ?? ''].join(
    '\u0000',
  )

function calloutOf(text: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'tavilo-map__callout'
  // Server text is shown as text, never as markup.
  el.textContent = text
  return el
}

export function createMapView(el: HTMLElement, options: MapViewOptions, events: Partial<MapViewEvents> = {}): MapView {
  const map = L.map(el, {
    center: toLatLng(options.center),
    zoom: options.scale,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // The page must not scroll under a finger on the map.
    tapHold: false,
    inertia: true,
  })
  el.setAttribute('role', 'region')
  el.setAttribute('aria-label', options.label ?? '地图')
  L.tileLayer(options.tileUrl ?? config.mapTileUrl, {
    maxZoom: MAX_ZOOM,
    minZoom: MIN_ZOOM,
    tileSize: 256,
    key: options.mapKey ?? config.amapMapKey,
  } as L.TileLayerOptions).addTo(map)

  let insets: MapInsets = { top: 0, bottom: 0 }
  /** `at` moved by `dy` screen px at zoom `zoom`. */
  const shifted = (at: L.LatLng, zoom: number, dy: number) => map.unproject(map.project(at, zoom).add([0, dy]), zoom)
  // The map's own centre lies this far below the centre of the visible part.
  const offset = () => (insets.bottom - insets.top) / 2
  const visibleCentre = () => shifted(map.getCenter(), map.getZoom(), -offset())
  const centreOn = (at: L.LatLng, zoom: number) => map.setView(shifted(at, zoom, offset()), zoom, { animate: false })

  const markerLayer = L.layerGroup().addTo(map)
  const drawn = new Map<MapMarker['id'], { marker: L.Marker; signature: string }>()
  let own: L.CircleMarker | null = null

  map.on('click', (e: L.LeafletMouseEvent) => events.tap?.(toPoint(e.latlng)))
  map.on('moveend', () =>
    events.regionChange?.({ type: 'end', center: toPoint(visibleCentre()), scale: map.getZoom() }),
  )

  function draw(m: MapMarker): L.Marker {
    const w = m.width ?? MARKER_SIZE
    const h = m.height ?? MARKER_SIZE
    const marker = L.marker(toLatLng(m), {
      icon: L.icon({ iconUrl: m.iconPath, iconSize: [w, h], iconAnchor: [w / 2, h], popupAnchor: [0, -h] }),
      title: m.title,
      alt: m.title,
      keyboard: true,
      riseOnHover: true,
    })
    marker.bindPopup(calloutOf(m.callout ?? m.title), {
      closeButton: false,
      autoPan: false,
      className: 'tavilo-map__popup',
    })
    marker.on('click', () => events.markerTap?.(m.id))
    marker.addTo(markerLayer)
    return marker
  }

  return {
    setCenter(center, scale) {
      centreOn(toLatLng(center), scale ?? map.getZoom())
    },
    setScale(scale) {
      centreOn(visibleCentre(), scale)
    },
    getCenter: () => toPoint(visibleCentre()),
    setInsets(next) {
      const centre = visibleCentre()
      insets = { top: Math.max(0, next.top), bottom: Math.max(0, next.bottom) }
      centreOn(centre, map.getZoom())
    },
    showAround(center, points, maxScale) {
      const size = map.getSize()
      const halfWidth = size.x / 2 - FIT_PADDING
      const halfHeight = (size.y - insets.top - insets.bottom) / 2 - FIT_PADDING
      const c = toLatLng(center)
      // a map that is not laid out (its screen hidden) has nothing to fit into: the zoom stays
      if (halfWidth <= 0 || halfHeight <= MARKER_SIZE) return centreOn(c, map.getZoom())
      const fits = (zoom: number) => {
        const origin = map.project(c, zoom)
        return points.every((p) => {
          const d = map.project(toLatLng(p), zoom).subtract(origin)
          // a marker stands above its point
          return Math.abs(d.x) <= halfWidth && d.y <= halfHeight && -d.y <= halfHeight - MARKER_SIZE
        })
      }
      let zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.floor(maxScale)))
      while (zoom > MIN_ZOOM && !fits(zoom)) zoom--
      centreOn(c, zoom)
    },
    getScale: () => map.getZoom(),
    setMarkers(markers) {
      const wanted = new Map(markers.map((m) => [m.id, m]))
      for (const [id, d] of drawn) {
        const m = wanted.get(id)
        if (m && signature(m) === d.signature) continue
        markerLayer.removeLayer(d.marker)
        drawn.delete(id)
      }
      for (const m of markers) {
        if (drawn.has(m.id)) continue
        drawn.set(m.id, { marker: draw(m), signature: signature(m) })
      }
    },
    setOwnPosition(point) {
      if (!point) {
        own?.remove()
        own = null
        return
      }
      if (own) own.setLatLng(toLatLng(point))
      else
        own = L.circleMarker(toLatLng(point), {
          radius: 7,
          color: '#ffffff',
          weight: 3,
          fillColor: '#2f6fde',
          fillOpacity: 1,
          interactive: false,
          className: 'tavilo-map__own',
        }).addTo(map)
    },
    invalidateSize() {
      // the centre the user sees stays where it is when the map's box changes size
      const centre = visibleCentre()
      map.invalidateSize({ pan: false })
      centreOn(centre, map.getZoom())
    },
    destroy() {
      map.remove()
      drawn.clear()
    },
  }
}
