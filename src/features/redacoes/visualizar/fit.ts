/** Where a drawing object sits and how large it is drawn, in pixels of the drawing area. */
export interface Placement {
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
}

export interface Fit {
  scale: number;
  width: number;
  height: number;
  objects: Placement[];
  /** The background's uniform scale, so that its width equals the screen's. */
  backgroundScale: number;
}

/**
 * Fits the drawing to the screen's width. The factor is taken against the area's current
 * width, so fitting again after a resize composes with the earlier fit.
 */
export function fitDrawing(
  area: { width: number; height: number },
  objects: readonly Placement[],
  innerWidth: number,
  backgroundWidth: number,
): Fit {
  const scale = area.width > 0 ? innerWidth / area.width : 1;
  return {
    scale,
    width: area.width * scale,
    height: area.height * scale,
    objects: objects.map((o) => ({ left: o.left * scale, top: o.top * scale, scaleX: o.scaleX * scale, scaleY: o.scaleY * scale })),
    backgroundScale: backgroundWidth > 0 ? innerWidth / backgroundWidth : 1,
  };
}

/** A serialised object without an origin was written with its origin at the top-left corner. */
export function withTopLeftOrigin<T extends Record<string, unknown>>(serialised: T): T {
  const copy: Record<string, unknown> = { ...serialised };
  if (copy.originX === undefined || copy.originX === null) copy.originX = 'left';
  if (copy.originY === undefined || copy.originY === null) copy.originY = 'top';
  if (Array.isArray(copy.objects)) {
    copy.objects = copy.objects.map((child: unknown) =>
      typeof child === 'object' && child !== null && !Array.isArray(child) ? withTopLeftOrigin(child as Record<string, unknown>) : child,
    );
  }
  return copy as T;
}
