/** The gauge's arc runs 0.6π either side of the top: 216 degrees, open at the bottom. */
export const GAUGE_HALF_SPAN = 0.6 * Math.PI;

/** A point on a circle at `angle` radians from the top, clockwise. */
function pointAt(cx: number, cy: number, r: number, angle: number): [number, number] {
  return [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
}

/**
 * The SVG path of the gauge's arc from its left end for `share` (0 to 1) of its span; "" for nothing.
 * Numbers are kept to three decimals so the path text stays short and stable.
 */
export function gaugeArcPath(cx: number, cy: number, r: number, share: number): string {
  const part = Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0));
  if (part <= 0) return '';
  const from = -GAUGE_HALF_SPAN;
  const to = from + 2 * GAUGE_HALF_SPAN * part;
  const [x1, y1] = pointAt(cx, cy, r, from);
  const [x2, y2] = pointAt(cx, cy, r, to);
  const largeArc = to - from > Math.PI ? 1 : 0;
  const n = (v: number) => Math.round(v * 1000) / 1000;
  return `M ${n(x1)} ${n(y1)} A ${n(r)} ${n(r)} 0 ${largeArc} 1 ${n(x2)} ${n(y2)}`;
}

/** Height the open arc needs below its centre: its ends sit 0.4π below the horizontal. */
export function gaugeDepthBelowCentre(r: number): number {
  return r * Math.cos(Math.PI - GAUGE_HALF_SPAN);
}
