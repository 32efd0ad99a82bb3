import Box from '@mui/material/Box';
import { useEffect, useMemo, useState } from 'react';

/** A data address for photo bytes, so the image needs no object URL to release. */
export function imageSourceOf(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

export interface ReceiptImageProps {
  bytes: Uint8Array;
  height: number;
  radius?: number;
  /** Shown in place of a photo that cannot be decoded. */
  broken: React.ReactNode;
  onTap?: () => void;
  alt?: string;
}

/** A receipt photo scaled to fit its box. */
export function ReceiptImage({
  bytes,
  height,
  radius = 14,
  broken,
  onTap,
  alt = 'Comprobante',
}: ReceiptImageProps) {
  const source = useMemo(() => imageSourceOf(bytes), [bytes]);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [source]);
  if (failed) return <>{broken}</>;
  return (
    <Box
      component="img"
      src={source}
      alt={alt}
      data-testid="receipt-image"
      onError={() => setFailed(true)}
      onClick={onTap}
      sx={{
        height,
        width: '100%',
        objectFit: 'contain',
        borderRadius: `${radius}px`,
        cursor: onTap ? 'pointer' : undefined,
        display: 'block',
      }}
    />
  );
}
