// Maps in a browser: maplibre-gl on the base map style of the build settings
// (by default the server's offline style), loaded on first use. Where the
// browser cannot draw it (no WebGL), a plain surface of the same region takes
// its place, and so it does when the base map cannot be reached: it names the
// towns of the region, shows the markers and reports taps as points, so a pin
// can still be dropped.

import engineStyleSheet from 'maplibre-gl/dist/maplibre-gl.css';
import { colors } from '../../theme/colors';

import type { Map as MapLibreMap, Marker as MapLibreMarker } from 'maplibre-gl';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '../../config/buildSettings';
import { PlainMap, regionOfBounds, townLabels } from './plainMap';
import { zoomFor, type LatLng, type MapMarker, type MapViewProps } from './types';

export type { LatLng, MapMarker, MapViewProps } from './types';
export { zoomFor } from './types';
export { directionsUrl } from './route';

type Engine = typeof import('maplibre-gl');
let engine: Promise<Engine> | null = null;

/**
 * Links the engine's style sheet into the page, once the first map is shown;
 * answers when it is in, or could not be had (the map is drawn unstyled then).
 */
function linkEngineStyleSheet(): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = engineStyleSheet;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

/** The engine's code and its style sheet, side by side. */
const loadEngine = () =>
  (engine ??= Promise.all([import('maplibre-gl'), linkEngineStyleSheet()]).then(
    ([m]) => ((m as { default?: Engine }).default ?? m) as Engine,
  ));

function syncMarkers(lib: Engine, map: MapLibreMap, held: MapLibreMarker[], markers: MapMarker[]): MapLibreMarker[] {
  for (const m of held) m.remove();
  return markers.map((m) => {
    const marker = new lib.Marker({ color: colors.accent }).setLngLat([m.coordinate.longitude, m.coordinate.latitude]);
    marker.getElement().setAttribute('data-testid', `map.marker.${m.id}`);
    const label = [m.title, m.description].filter(Boolean).join('\n');
    if (label) {
      marker.getElement().setAttribute('title', label);
      marker.setPopup(new lib.Popup({ offset: 25, closeButton: false }).setText(label));
    }
    return marker.addTo(map);
  });
}

/**
 * The names of the towns in view, as markers of their own: the offline base
 * map has no fonts to write them with. Each name reads as a label, not a
 * control.
 */
function syncTownNames(lib: Engine, map: MapLibreMap, held: MapLibreMarker[], testID: string): MapLibreMarker[] {
  for (const m of held) m.remove();
  const container = map.getContainer();
  const size = { width: container.clientWidth, height: container.clientHeight };
  return townLabels(regionOfBounds(map.getBounds()), size).map((label) => {
    const element = document.createElement('div');
    element.textContent = label.name;
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', label.name);
    element.setAttribute('data-testid', `${testID}.town.${label.name}`);
    Object.assign(element.style, {
      font: '12px sans-serif',
      color: colors.text,
      textShadow: `0 0 2px ${colors.white}, 0 0 2px ${colors.white}`,
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
    });
    return new lib.Marker({ element, anchor: 'left', offset: [4, 0] })
      .setLngLat([label.longitude, label.latitude])
      .addTo(map);
  });
}

/** The user's location dot. */
function userDot(lib: Engine, map: MapLibreMap, at: LatLng): MapLibreMarker {
  const dot = document.createElement('div');
  Object.assign(dot.style, {
    width: '14px',
    height: '14px',
    borderRadius: '7px',
    background: colors.accentStrong,
    border: `2px solid ${colors.white}`,
  });
  dot.setAttribute('data-testid', 'map.userLocation');
  return new lib.Marker({ element: dot }).setLngLat([at.longitude, at.latitude]).addTo(map);
}

export function Map(props: MapViewProps) {
  const {
    center,
    longitudeDelta,
    markers = [],
    movable = false,
    moveDuration,
    userLocation,
    onPress,
    style,
    testID,
    accessibilityLabel,
  } = props;
  const holder = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  const lib = useRef<Engine | null>(null);
  const shown = useRef<MapLibreMarker[]>([]);
  const dot = useRef<MapLibreMarker | null>(null);
  const names = useRef<MapLibreMarker[]>([]);
  const [ready, setReady] = useState(false);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  }, [onPress]);
  const [fallback, setFallback] = useState(false);

  useEffect(() => {
    let live = true;
    let sizes: ResizeObserver | null = null;
    loadEngine()
      .then((loaded) => {
        if (!live) return;
        // In the browser build a View's host is its DOM element.
        const container = holder.current as unknown as HTMLElement | null;
        if (!container) return;
        lib.current = loaded;
        const created = new loaded.Map({
          container,
          style: buildSettings.mapStyleUrl,
          center: [center.longitude, center.latitude],
          zoom: zoomFor(longitudeDelta, container.clientWidth || 256),
          interactive: movable,
          attributionControl: false,
          trackResize: false,
          // The drawing surface is the map's landmark: it carries the map's own name.
          locale: { 'Map.Title': accessibilityLabel },
        });
        created.on('click', (e) => press.current?.({ latitude: e.lngLat.lat, longitude: e.lngLat.lng }));
        // A base map that cannot be reached before it is first drawn gives way to the plain surface.
        let drawn = false;
        created.once('load', () => {
          drawn = true;
        });
        if (buildSettings.mapStyleIsOffline) {
          const name = () => (names.current = syncTownNames(loaded, created, names.current, testID ?? 'map'));
          created.on('load', name);
          created.on('moveend', name);
        }
        created.on('error', () => {
          if (drawn || !live) return;
          live = false;
          created.remove();
          map.current = null;
          setFallback(true);
        });
        // A tab or card left behind has no size (it is not displayed): the map
        // keeps its own meanwhile, and is drawn again only when it comes back
        // at a size of its own, not at each switch.
        let drawnAt = { width: container.clientWidth, height: container.clientHeight };
        sizes = new ResizeObserver(() => {
          const now = { width: container.clientWidth, height: container.clientHeight };
          if (!now.width || !now.height || (now.width === drawnAt.width && now.height === drawnAt.height)) return;
          drawnAt = now;
          created.resize();
        });
        sizes.observe(container);
        map.current = created;
        shown.current = syncMarkers(loaded, created, [], markers);
        setReady(true);
      })
      .catch(() => live && setFallback(true));
    return () => {
      live = false;
      sizes?.disconnect();
      map.current?.remove();
      map.current = null;
    };
    // The map is made once; the effects below follow the props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const view = {
      center: [center.longitude, center.latitude] as [number, number],
      zoom: zoomFor(longitudeDelta, m.getContainer().clientWidth || 256),
    };
    if (moveDuration) m.easeTo({ ...view, duration: moveDuration });
    else m.jumpTo(view);
  }, [center.latitude, center.longitude, longitudeDelta, moveDuration]);

  useEffect(() => {
    dot.current?.remove();
    dot.current = null;
    if (ready && map.current && lib.current && userLocation)
      dot.current = userDot(lib.current, map.current, userLocation);
  }, [ready, userLocation?.latitude, userLocation?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps

  const markerKey = JSON.stringify(markers);
  useEffect(() => {
    if (map.current && lib.current) shown.current = syncMarkers(lib.current, map.current, shown.current, markers);
    // markerKey stands for the markers' contents
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markerKey]);

  if (fallback) return <PlainMap {...props} />;
  // The engine styles its container as it likes (its stylesheet makes it
  // `position: relative`), so the caller's placement goes to a frame around it.
  return (
    <View style={[styles.map, style]} testID={testID}>
      <View ref={holder} style={styles.engine} />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: colors.mapBlank },
  engine: { flex: 1, alignSelf: 'stretch' },
});
