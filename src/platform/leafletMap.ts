// The Leaflet side of platform/map, in a chunk of its own with Leaflet and its styles.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import type { LatLng } from '@/utils/geo'
import type { MapMarker, MapView, MapViewOptions, TileSettings, mapProjection } from './map'

/**
 * Taken from the return type through a type-only import, so this chunk does not load ./map at run
 * time.
 */
type Projection = ReturnType<typeof mapProjection>

const DEFAULT_ZOOM = 16
const OWN_POSITION_RADIUS = 7

/**
 * Leaflet wants latitude first. This changes only the shape; the coordinate system is the caller's
 * job, through toDrawn before it and fromDrawn after fromLeaflet.
 */
const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude]
const fromLeaflet = (point: L.LatLng): LatLng => ({ latitude: point.lat, longitude: point.lng })

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted reference is not escaped again: "<b>"
  // gives "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** Faint lines that move with the map where there are no tiles, so that a pan can be seen. */
class PlainGrid extends L.GridLayer {
  /**
   * Without a done callback Leaflet counts the tile as ready at once, and it sets the size and
   * place of the element itself.
   */
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'map-grid-tile'
    return tile
  }
}

/** The bubble of a marker: each line as text, the first in bold. */
function bubbleElement(text: string): HTMLElement {
  const box = document.createElement('div')
  box.className = 'map-bubble'
  text.split('\n').forEach((line, index) => {
    const row = document.createElement('div')
    row.className = index === 0 ? 'map-bubble__title' : 'map-bubble__line'
    // As textContent, markup in a marker's text shows as characters.
    row.textContent = line
    box.appendChild(row)
  })
  return box
}

function pinElement(marker: MapMarker): HTMLElement {
  const pin = document.createElement('div')
  pin.className = 'map-pin__head'
  pin.dataset.markerId = String(marker.id)
  return pin
}

/**
 * Callers speak the app's coordinates throughout: each point going to Leaflet passes toDrawn, and
 * each point handed back passes fromDrawn.
 */
export function openLeafletMap(element: HTMLElement, options: MapViewOptions, tiles: TileSettings, projection: Projection): MapView {
  const map = L.map(element, {
    center: toLeaflet(projection.toDrawn(options.center)),
    zoom: options.zoom ?? DEFAULT_ZOOM,
    zoomControl: false,
    attributionControl: Boolean(tiles.url && tiles.attribution),
  })
  if (tiles.url) {
    // The control exists only when an attribution is set too, hence the optional call.
    map.attributionControl?.setPrefix(false)
    // the setting is plain text; Leaflet would take it as markup
    L.tileLayer(tiles.url, { subdomains: tiles.subdomains, attribution: escapeHtml(tiles.attribution), maxZoom: 19 }).addTo(map)
  } else {
    new PlainGrid({ tileSize: 128 }).addTo(map)
  }

  const markerLayer = L.layerGroup().addTo(map)
  let ownDot: L.CircleMarker | null = null

  function setMarkers(markers: MapMarker[]): void {
    // The list replaces the whole set; the own position lies outside this layer and stays.
    markerLayer.clearLayers()
    for (const item of markers) {
      // The anchor is the bottom middle of the pin: a 30 by 40 icon gets [15, 40], and its bubble
      // opens 40 px higher, at the top edge.
      const icon = L.divIcon({
        className: `map-pin map-pin--${item.tone ?? 'target'}`,
        html: pinElement(item),
        iconSize: [item.width, item.height],
        iconAnchor: [item.width / 2, item.height],
        popupAnchor: [0, -item.height],
      })
      const marker = L.marker(toLeaflet(projection.toDrawn(item)), { icon, keyboard: false })
      if (item.bubble) marker.bindPopup(bubbleElement(item.bubble), { closeButton: false, autoPanPadding: [16, 16] })
      // Leaflet does not pass a marker's click on to the map, so onTap stays silent here.
      marker.on('click', () => options.onMarkerTap?.(item.id))
      marker.addTo(markerLayer)
    }
  }

  function setOwnPosition(point: LatLng | null): void {
    // The old dot goes first, so at most one is shown and null just clears it.
    ownDot?.remove()
    ownDot = null
    if (!point) return
    ownDot = L.circleMarker(toLeaflet(projection.toDrawn(point)), {
      radius: OWN_POSITION_RADIUS,
      color: '#ffffff',
      weight: 2,
      fillColor: '#2563eb',
      fillOpacity: 1,
      interactive: false,
      className: 'map-own-position',
    }).addTo(map)
  }

  // Attached after the map got its first centre, so opening reports nothing; later moves through
  // setCenter do report.
  if (options.onMoveEnd) map.on('moveend', () => options.onMoveEnd?.(projection.fromDrawn(fromLeaflet(map.getCenter()))))
  if (options.onTap) map.on('click', (event: L.LeafletMouseEvent) => options.onTap?.(projection.fromDrawn(fromLeaflet(event.latlng))))
  setMarkers(options.markers ?? [])

  // a screen that slides in, or a box that grows, changes the map's size after it was drawn
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize())
  resize?.observe(element)

  return {
    // Keeps the current zoom and jumps unless animate is set.
    setCenter: (center, animate = false) => map.setView(toLeaflet(projection.toDrawn(center)), map.getZoom(), { animate }),
    getCenter: () => projection.fromDrawn(fromLeaflet(map.getCenter())),
    setMarkers,
    setOwnPosition,
    destroy: () => {
      // Stopped before the map is removed, so that no late size change calls invalidateSize on a
      // removed map.
      resize?.disconnect()
      map.remove()
    },
  }
}
