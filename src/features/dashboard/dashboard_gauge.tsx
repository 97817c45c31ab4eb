import { useEffect, useState } from 'react';
import { HexColor } from '../../locale/util';
import './dashboard_gauge.css';

export interface GaugeRing {
  value: number;
  target: number;
  /** What the ring stands for, and its value as shown in the legend (for assistive technology). */
  label?: string;
  valueText?: string;
}

/** The top of a ring's range: the larger of its figure and the target. */
export function gaugeMaximum({ value, target }: GaugeRing): number {
  const v = Number.isFinite(value) ? Math.max(0, value) : 0;
  return Math.max(v, Number.isFinite(target) ? target : 0);
}

/**
 * How much of a ring is filled: the value against the larger of value and target, so a ring is full
 * exactly when its figure reaches the target. An empty range (both 0) shows no progress.
 */
export function gaugeFraction(ring: GaugeRing): number {
  const v = Number.isFinite(ring.value) ? Math.max(0, ring.value) : 0;
  const max = gaugeMaximum(ring);
  return max > 0 ? v / max : 0;
}

interface RingColours {
  track: string;
  trackOpacity: number;
  bar: string;
  shadow: string;
}

function ring(track: string, trackOpacity: number, bar: string, shadow: string): RingColours {
  return {
    track: new HexColor(track).toCss(),
    trackOpacity,
    bar: new HexColor(bar).toCss(),
    shadow: new HexColor(shadow).toCss(),
  };
}

// Orange outside (received this month), green inside (commitments), as in the legend below.
const OUTER = ring('#FFD4BE', 0.4, '#F6A881', '#FFD4BE');
const INNER = ring('#98DB11', 0.3, '#6DCF12', '#98DB12');

/** Upper half of a circle, from its left end clockwise over the top to the right end. */
function halfCirclePath(cx: number, cy: number, r: number): string {
  return `M ${cx - r} ${cy} A ${r} ${r} 0 0 1 ${cx + r} ${cy}`;
}

interface DashboardGaugeProps {
  /** Diameter of the outer ring in pixels. */
  size: number;
  /** Pixels per design unit. */
  unit: number;
  outer: GaugeRing;
  inner: GaugeRing;
  label?: string;
}

/** Two concentric half-circle gauges (received this month outside, commitments inside). */
export function DashboardGauge({ size, unit, outer, inner, label }: DashboardGaugeProps) {
  // Start empty and fill on the next frame, so the rings sweep in when shown.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  const stroke = 20 * unit;
  const outerR = size / 2 - stroke / 2;
  const innerR = (size - 60 * unit) / 2 - stroke / 2;
  const cx = size / 2;
  const cy = size / 2;
  const height = size / 2 + stroke / 2;
  const rings: [RingColours, number, GaugeRing, string][] = [
    [OUTER, outerR, outer, 'outer'],
    [INNER, innerR, inner, 'inner'],
  ];

  return (
    <svg
      className="dashboard-gauge"
      width={size}
      height={height}
      viewBox={`0 0 ${size} ${height}`}
      role={label ? 'group' : undefined}
      aria-label={label}
      aria-hidden={label || outer.label || inner.label ? undefined : true}
    >
      {rings.map(([colours, r, figure, name]) => {
        const d = halfCirclePath(cx, cy, r);
        const fraction = gaugeFraction(figure);
        // A named ring is a meter of its figure against the top of its range.
        const meter = figure.label
          ? {
              role: 'meter',
              'aria-label': figure.label,
              'aria-valuemin': 0,
              'aria-valuemax': gaugeMaximum(figure),
              'aria-valuenow': Number.isFinite(figure.value) ? Math.max(0, figure.value) : 0,
              'aria-valuetext': figure.valueText,
            }
          : {};
        return (
          <g key={name} data-ring={name} data-fraction={fraction.toFixed(4)} {...meter}>
            <path
              d={d}
              fill="none"
              stroke={colours.track}
              strokeOpacity={colours.trackOpacity}
              strokeWidth={stroke}
              strokeLinecap="round"
            />
            {fraction > 0 && (
              <path
                className="dashboard-gauge-bar"
                d={d}
                fill="none"
                stroke={colours.bar}
                strokeWidth={stroke}
                strokeLinecap="round"
                pathLength={100}
                strokeDasharray="100 100"
                strokeDashoffset={shown ? 100 - fraction * 100 : 100}
                style={{ filter: `drop-shadow(0 0 ${3 * unit}px ${colours.shadow})` }}
              />
            )}
          </g>
        );
      })}
    </svg>
  );
}
