import { useEffect, useRef } from 'react';
import type { Failure } from '../platform/failure';
import type { MapEvents, MapHost, MapOptions, MapView } from '../platform/map/contract';
import './mapPane.css';

export interface MapPaneProps {
  host: MapHost;
  /** The map's first centre, zoom and close label; read once, when the map is made. */
  options: MapOptions;
  /** The map's events; the latest handlers are called. */
  events: MapEvents;
  /** The map once drawn, and undefined when it is gone. */
  onView(view: MapView | undefined): void;
  /** The map could not be drawn (its library did not load). */
  onFailure?(failure: Failure): void;
}

/**
 * One map filling its box. It is made when the pane mounts and removed when it unmounts; its size is
 * measured again whenever the box changes (a tab shown, a turned phone).
 */
export function MapPane({ host, options, events, onView, onFailure }: MapPaneProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ options, events, onView, onFailure });
  useEffect(() => {
    latest.current = { options, events, onView, onFailure };
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    // Each mount draws into an element of its own: a map being made for an earlier mount never meets it.
    const element = document.createElement('div');
    element.className = 'map-pane-map';
    container.append(element);
    let view: MapView | undefined;
    let gone = false;
    const relay: MapEvents = {
      onMarkerTap: (id) => latest.current.events.onMarkerTap?.(id),
      onMapTap: () => latest.current.events.onMapTap?.(),
      onCenterChange: (center) => latest.current.events.onCenterChange?.(center),
      onInfoClose: (id) => latest.current.events.onInfoClose?.(id),
    };
    const resized = new ResizeObserver(() => view?.invalidateSize());
    resized.observe(element);
    host.create(element, latest.current.options, relay).then(
      (made) => {
        if (gone) {
          made.destroy();
          return;
        }
        view = made;
        latest.current.onView(made);
      },
      (failure: Failure) => {
        if (!gone) latest.current.onFailure?.(failure);
      },
    );
    return () => {
      gone = true;
      resized.disconnect();
      if (view) {
        view.destroy();
        latest.current.onView(undefined);
      }
      element.remove();
    };
  }, [host]);

  return <div ref={box} className="map-pane" />;
}
