/** The device screens' own symbols and the generic CPAP picture, drawn for this app. */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../ui/theme';

/** The QR-scan symbol of the scan button: a code inside four corner marks. */
export function QrScanSymbol({ size, color = colors.ScanIconclr }: { size: number; color?: string }) {
  const corner = 'M2 8V2h6M16 2h6v6M22 16v6h-6M8 22H2v-6';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={corner} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Rect x={6} y={6} width={4.5} height={4.5} fill={color} rx={0.6} />
      <Rect x={13.5} y={6} width={4.5} height={4.5} fill={color} rx={0.6} />
      <Rect x={6} y={13.5} width={4.5} height={4.5} fill={color} rx={0.6} />
      <Rect x={14} y={14} width={2} height={2} fill={color} />
      <Rect x={16.5} y={16.5} width={1.8} height={1.8} fill={color} />
      <Rect x={14} y={16.8} width={1.5} height={1.5} fill={color} />
    </Svg>
  );
}

/** A travel CPAP seen from the front: the picture shown until the backend names the product. */
export function GenericDevicePicture({ width }: { width: number }) {
  return (
    <Svg width={width} height={width * 0.7} viewBox="0 0 200 140" accessible={false}>
      <Rect x={30} y={34} width={140} height={88} rx={26} fill="#1C3C63" stroke="#7FA7D1" strokeWidth={3} />
      <Rect x={48} y={52} width={62} height={34} rx={8} fill="#0B1E36" stroke="#4FD1C5" strokeWidth={2} />
      <Circle cx={140} cy={70} r={14} fill="none" stroke="#4FD1C5" strokeWidth={3} />
      <Circle cx={140} cy={70} r={4} fill="#4FD1C5" />
      <Rect x={56} y={98} width={88} height={6} rx={3} fill="#2E5A88" />
      <Path d="M100 34 V22 Q100 12 112 12 H150" fill="none" stroke="#7FA7D1" strokeWidth={8} />
      <Path d="M100 34 V22 Q100 12 112 12 H150" fill="none" stroke="#1C3C63" strokeWidth={3} />
    </Svg>
  );
}

/** The small information symbol beside a setting's name. */
export function InfoSymbol({ size, color = colors.WhiteColor }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={10.5} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={7.2} r={1.5} fill={color} />
      <Rect x={10.7} y={10} width={2.6} height={8} rx={1.2} fill={color} />
    </Svg>
  );
}

/** The plus or minus of a comfort control, in a ring. */
export function StepSymbol({ kind, size, color }: { kind: 'plus' | 'minus'; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Circle cx={12} cy={12} r={10.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Rect x={6.5} y={11} width={11} height={2} rx={1} fill={color} />
      {kind === 'plus' ? <Rect x={11} y={6.5} width={2} height={11} rx={1} fill={color} /> : null}
    </Svg>
  );
}
