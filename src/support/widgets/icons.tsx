/*
 * Draws each icon as vector shapes on a 24 by 24 grid, which the view box scales to the requested
 * size, so coordinates stay the same at any size. Outlines share one set of stroke properties,
 * while small dots are filled with the colour directly. The icons carry no accessibility label;
 * whoever places one must label or hide it.
 */
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

/*
 * Line pictures of the support pages, drawn for this app: the report's share and download buttons as
 * they appear inside help answers, and the row icons of the single-list account screen.
 */

export interface IconProps {
  /**
   * Side of the square. Line thickness scales with it: 1.8 at size 24, 3.6 at size 48.
   */
  size: number;
  color: string;
}

/**
 * SVG fills shapes with black unless told otherwise, hence the 'none'. The const assertions keep
 * the cap and join values as literal types, which the shape props require.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 1.8,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

/**
 * The box outline stops at x 8 and x 16 on its top edge, leaving an opening for the arrow shaft at
 * x 12. The arrowhead's tip is the shaft's upper end, so both must move together.
 */
export function ShareIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 10H6.5A1.5 1.5 0 0 0 5 11.5v7A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-7A1.5 1.5 0 0 0 17.5 10H16"
        {...stroke(color)}
      />
      <Line x1={12} y1={3.5} x2={12} y2={14} {...stroke(color)} />
      <Polyline points="8.5,7 12,3.5 15.5,7" {...stroke(color)} />
    </Svg>
  );
}

/**
 * Here the tip is the shaft's lower end, at y 14.5, and the tray's walls begin one unit below it.
 */
export function DownloadIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Line x1={12} y1={3.5} x2={12} y2={14.5} {...stroke(color)} />
      <Polyline points="8,10.5 12,14.5 16,10.5" {...stroke(color)} />
      <Path d="M5 15.5V18.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V15.5" {...stroke(color)} />
    </Svg>
  );
}

export function PersonIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={3.8} {...stroke(color)} />
      <Path d="M4.5 20c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The dots take a plain fill, since the shared stroke properties would leave them hollow. They sit
 * 4.5 apart, centred on x 12.
 */
export function PasswordIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={7} width={19} height={10} rx={2.5} {...stroke(color)} />
      <Circle cx={7.5} cy={12} r={1.1} fill={color} />
      <Circle cx={12} cy={12} r={1.1} fill={color} />
      <Circle cx={16.5} cy={12} r={1.1} fill={color} />
    </Svg>
  );
}

export function MinusCircleIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
      <Line x1={8} y1={12} x2={16} y2={12} {...stroke(color)} />
    </Svg>
  );
}

/**
 * The figure is shifted left and its shoulder line stops at x 12.2 to make room for the arrows.
 * The two arrows are half-turn copies of each other about (17.5, 17), so a change to one needs its
 * counterpart.
 */
export function PersonSyncIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={7.5} r={3.2} {...stroke(color)} />
      <Path d="M3 19c.6-3.3 3-5.2 6-5.2 1.2 0 2.3.3 3.2.9" {...stroke(color)} />
      <Path d="M14.5 15.5a3.5 3.5 0 0 1 6-1.5" {...stroke(color)} />
      <Polyline points="20.8,11.8 20.6,14.2 18.3,14" {...stroke(color)} />
      <Path d="M20.5 18.5a3.5 3.5 0 0 1-6 1.5" {...stroke(color)} />
      <Polyline points="14.2,22.2 14.4,19.8 16.7,20" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The second arrow is the first turned half round the centre: each point (x, y) becomes (24 - x,
 * 24 - y), as 17.8,3 becomes 6.2,21.
 */
export function SyncArrowsIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 11a7 7 0 0 1 12.3-4.3" {...stroke(color)} />
      <Polyline points="17.8,3 17.8,7 13.8,7" {...stroke(color)} />
      <Path d="M19 13a7 7 0 0 1-12.3 4.3" {...stroke(color)} />
      <Polyline points="6.2,21 6.2,17 10.2,17" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The lens starts and ends on x 15.5, the right edge of the body, so the two shapes share that
 * line.
 */
export function VideoIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={6} width={13} height={12} rx={2} {...stroke(color)} />
      <Path d="M15.5 10.5l6-3.5v10l-6-3.5z" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The outlines lie 2 units apart, but each stroke reaches 0.9 beyond its edge, so only 0.2 stays
 * clear between them.
 */
export function DevicesIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={8} width={12} height={10} rx={2.5} {...stroke(color)} />
      <Circle cx={8.5} cy={13} r={2.2} {...stroke(color)} />
      <Rect x={16.5} y={5} width={5} height={14} rx={1.2} {...stroke(color)} />
      <Line x1={18.4} y1={16.5} x2={19.6} y2={16.5} {...stroke(color)} />
    </Svg>
  );
}

export function InfoIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
      <Line x1={12} y1={11} x2={12} y2={16.5} {...stroke(color)} />
      <Circle cx={12} cy={7.8} r={1.1} fill={color} />
    </Svg>
  );
}

export function FeedbackIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z"
        {...stroke(color)}
      />
      <Line x1={8} y1={8.5} x2={16} y2={8.5} {...stroke(color)} />
      <Line x1={8} y1={12} x2={13.5} y2={12} {...stroke(color)} />
    </Svg>
  );
}

/**
 * The dot shares x 18.1 with the end of the question mark's stem; move them together.
 */
export function PersonQuestionIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={9} cy={8} r={3.4} {...stroke(color)} />
      <Path d="M2.5 20c.7-3.6 3.3-5.6 6.5-5.6 1.4 0 2.7.4 3.7 1.1" {...stroke(color)} />
      <Path d="M15.8 12.2a2.4 2.4 0 1 1 3.4 2.2c-.7.3-1.1.8-1.1 1.5v.4" {...stroke(color)} />
      <Circle cx={18.1} cy={19.3} r={1} fill={color} />
    </Svg>
  );
}

/**
 * Both paths start at 14.7,6.3 and end their outer arcs within 0.1 of each other, near 19.7,11.3,
 * so handle and jaw read as one shape. Moving one alone opens a gap.
 */
export function WrenchIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14.7 6.3a4 4 0 0 0 5 5l-8.9 8.9a2.1 2.1 0 0 1-3-3l8.9-8.9z" {...stroke(color)} />
      <Path d="M14.7 6.3a4 4 0 0 1 5-2.6l-2.6 2.6.4 2.1 2.1.4 2.6-2.6a4 4 0 0 1-2.6 5" {...stroke(color)} />
    </Svg>
  );
}

/**
 * The frame is left open on the right, from x 13 on, and the arrow passes out through that
 * opening.
 */
export function ExitIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13" {...stroke(color)} />
      <Line x1={10} y1={12} x2={20} y2={12} {...stroke(color)} />
      <Polyline points="16.5,8.5 20,12 16.5,15.5" {...stroke(color)} />
    </Svg>
  );
}
