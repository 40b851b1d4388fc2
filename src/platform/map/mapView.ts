// The map view on Leaflet: a tile layer from the settings' URL template, markers with callouts, the
// user's own position as a dot, and tap, marker-tap and move-end reports. Pan and zoom are on; the map
// never rotates or tilts. A map drawn while its screen is hidden measures 0 × 0: `invalidateSize()`
// (called by the component whenever its box changes or its screen comes back on top) redraws it.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '@/config'
import type { MapMarker, MapPoint, MapViewEvents, MapViewOptions } from './types'

export const MARKER_SIZE = 30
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

  const markerLayer = L.layerGroup().addTo(map)
  const drawn = new Map<MapMarker['id'], { marker: L.Marker; signature: string }>()
  let own: L.CircleMarker | null = null

  map.on('click', (e: L.LeafletMouseEvent) => events.tap?.(toPoint(e.latlng)))
  map.on('moveend', () =>
    events.regionChange?.({ type: 'end', center: toPoint(map.getCenter()), scale: map.getZoom() }),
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
      map.setView(toLatLng(center), scale ?? map.getZoom(), { animate: false })
    },
    setScale(scale) {
      map.setZoom(scale, { animate: false })
    },
    getCenter: () => toPoint(map.getCenter()),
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
      map.invalidateSize({ pan: false })
    },
    destroy() {
      map.remove()
      drawn.clear()
    },
  }
}
