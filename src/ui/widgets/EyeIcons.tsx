import Svg, { Circle, Line, Path } from 'react-native-svg';

/** An open eye: the masked text is shown. */
export function EyeOpenIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="eye-open">
      <EyeOutline color={color} />
    </Svg>
  );
}

/** The eye both pictures share: lids and pupil. */
function EyeOutline({ color }: { color: string }) {
  return (
    <>
      <Path
        d="M1.5 12 C4.5 6.5 8 4.5 12 4.5 C16 4.5 19.5 6.5 22.5 12 C19.5 17.5 16 19.5 12 19.5 C8 19.5 4.5 17.5 1.5 12 Z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.4} fill="none" stroke={color} strokeWidth={1.8} />
    </>
  );
}

/** A struck-through eye: the text is masked. */
export function EyeClosedIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="eye-closed">
      <EyeOutline color={color} />
      <Line x1={3.5} y1={20.5} x2={20.5} y2={3.5} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
