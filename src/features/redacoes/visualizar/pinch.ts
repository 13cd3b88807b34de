export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The zoom while two fingers move: the start zoom times how far they spread. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampZoom(startZoom);
  return clampZoom(startZoom * (distance / startDistance));
}

/** The scroll offset that keeps the point under the fingers in place when the zoom changes. */
export function keepPoint(scroll: number, point: number, from: number, to: number): number {
  return Math.max(0, (scroll + point) * (to / from) - point);
}
