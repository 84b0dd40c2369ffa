import { memo, useMemo } from 'react';
import QRCode from 'qrcode';
import Svg, { Path, Rect } from 'react-native-svg';

/** Modules of white border on every side, as readers expect. */
const QUIET_ZONE = 4;

/** One SVG path of the dark modules, a unit square per module. */
export function qrPath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: modules.size + QUIET_ZONE * 2, path };
}

interface QrCodeViewProps {
  text: string;
  size: number;
  accessibilityLabel: string;
}

/** A QR code drawn black on white whatever the theme. */
export const QrCodeView = memo(function QrCodeView({ text, size, accessibilityLabel }: QrCodeViewProps) {
  const drawing = useMemo(() => qrPath(text), [text]);
  // A whole number of pixels per module keeps the module edges sharp for a camera.
  const drawn = Math.max(drawing.size, Math.floor(size / drawing.size) * drawing.size);
  return (
    <Svg
      width={drawn}
      height={drawn}
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="member-qr-code"
    >
      <Rect x={0} y={0} width={drawing.size} height={drawing.size} fill="#FFFFFF" />
      <Path d={drawing.path} fill="#000000" />
    </Svg>
  );
});
