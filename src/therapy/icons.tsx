/*
 * Draws the app's pictures as inline SVG on a 24 by 24 grid that is stretched to the requested
 * size, so the coordinates below are grid units and not pixels. One shared set of stroke
 * attributes gives the line drawings the same look. The drawings are hidden from the screen reader
 * and take no touches, so whatever surrounds an icon has to carry the spoken text and the press
 * handling.
 */
import Svg, { Circle, Path, Polyline, Rect } from 'react-native-svg';

import { colors } from '../ui/theme';
import type { FigureIcon as FigureIconName } from './figures';

/**
 * `size` is used for both width and height. `color` is optional because each component falls back
 * to the theme's white.
 */
interface IconProps {
  size: number;
  color?: string;
}

/** The stroke every icon here is drawn with. */
function lineArt(color: string) {
  // The `as const` keeps 'round' and 'none' as literal types; widened to plain strings they would
  // not fit the SVG props they are spread into.
  return {
    fill: 'none',
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
}

/** The picture of each figure, drawn as line art in one colour. */
export function FigureIcon({ name, size, color = colors.WhiteColor }: IconProps & { name: FigureIconName }) {
  const line = lineArt(color);
  // A name that matches none of the branches leaves an empty drawing of the same size, so the
  // layout around it does not move.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden pointerEvents="none">
      {name === 'usage' ? (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Polyline points="12,7 12,12 15.5,14" {...line} />
        </>
      ) : null}
      {name === 'leak' ? (
        <>
          <Path d="M3 8h10a3 3 0 1 0-3-3" {...line} />
          <Path d="M3 12h15a3 3 0 1 1-3 3" {...line} />
          <Path d="M3 16h6" {...line} />
        </>
      ) : null}
      {name === 'events' ? <Polyline points="2,12 6,12 9,5 13,19 16,12 22,12" {...line} /> : null}
      {name === 'mask' ? (
        <>
          <Path d="M5 9c0-3 3-5 7-5s7 2 7 5v3c0 4-3 8-7 8s-7-4-7-8z" {...line} />
          <Path d="M9 13h6M12 10v6" {...line} />
        </>
      ) : null}
      {name === 'score' ? <Path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z" {...line} /> : null}
    </Svg>
  );
}

/**
 * The bar and the dot are filled, not stroked, so this icon sets its own attributes and does not
 * use `lineArt`.
 */
export function InfoIcon({ size, color = colors.WhiteColor }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden pointerEvents="none">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={2} />
      <Rect x={11} y={10} width={2} height={7} rx={1} fill={color} />
      <Circle cx={12} cy={7} r={1.3} fill={color} />
    </Svg>
  );
}

export function ShareIcon({ size, color = colors.WhiteColor }: IconProps) {
  const line = lineArt(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden pointerEvents="none">
      <Path d="M8 10H6a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7a2 2 0 0 0-2-2h-2" {...line} />
      <Polyline points="8,6 12,2 16,6" {...line} />
      <Path d="M12 2v13" {...line} />
    </Svg>
  );
}

export function DownloadIcon({ size, color = colors.WhiteColor }: IconProps) {
  const line = lineArt(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden pointerEvents="none">
      <Path d="M12 3v12" {...line} />
      <Polyline points="7,10 12,15 17,10" {...line} />
      <Path d="M4 17v2a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2" {...line} />
    </Svg>
  );
}
