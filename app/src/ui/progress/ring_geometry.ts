/** Where the recording ring's arc starts and how far it sweeps, in degrees clockwise from the top. */
export interface RingArc {
  startDeg: number;
  sweepDeg: number;
}

/**
 * The arc of a ring of outer `radius` and `stroke` width at `value` (clamped to 0..1); null when
 * nothing is to be drawn. With round caps the cap reaches half a stroke beyond the arc's end, so
 * the start is moved by the cap's angle, asin(stroke / (2 × radius − stroke)), to have the cap's
 * edge exactly at the top.
 */
export function ringArc(value: number, radius: number, stroke: number): RingArc | null {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  if (v <= 0) return null;
  const ratio = stroke / (2 * radius - stroke);
  const capDeg = ratio > 0 && ratio <= 1 ? (Math.asin(ratio) * 180) / Math.PI : 0;
  return { startDeg: capDeg, sweepDeg: v * 360 };
}

/** The SVG path of an arc around (c, c) of radius r from `startDeg` over `sweepDeg` (below 360). */
export function arcPath(c: number, r: number, startDeg: number, sweepDeg: number): string {
  const point = (deg: number) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
  };
  const large = sweepDeg > 180 ? 1 : 0;
  return `M ${point(startDeg)} A ${r} ${r} 0 ${large} 1 ${point(startDeg + sweepDeg)}`;
}
