/*
 * Puts a notice above a form that the assistant has filled in. `TavuPrefillFrame` takes the
 * prefill and hands its `missing` list to `TavuPrefillNotice`, which picks colours by whether the
 * list is empty and takes its sentence from `tavuPrefillNoticeText`. The form itself is passed
 * through as children and reads nothing from here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tavuColores } from './tavu_colores';
import { TavuSparkleIcon } from './tavu_iconos';
import { joinMissing, tavuPrefillNoticeText, type TavuPrefill } from './tavu_prefill';

export function TavuPrefillNotice({ missing }: { missing: readonly string[] }) {
  const c = tavuColores(useTheme());
  // One missing field is enough to switch both background and text to the tertiary pair; they
  // change together so the text keeps its matching container.
  const incomplete = missing.length > 0;
  const bg = incomplete ? c.tertiaryContainer : c.secondaryContainer;
  const fg = incomplete ? c.onTertiaryContainer : c.onSecondaryContainer;
  return (
    <Box
      data-testid="tavu-prefill-notice"
      data-key="tavu-prefill-notice"
      role="status"
      aria-live="polite"
      sx={{
        borderRadius: '20px',
        bgcolor: bg,
        color: fg,
        px: 2,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <TavuSparkleIcon sx={{ fontSize: 20, flex: 'none' }} />
      <Box sx={{ width: 8, flex: 'none' }} />
      <Typography sx={{ fontSize: 14, lineHeight: 1.45 }}>{tavuPrefillNoticeText(missing)}</Typography>
    </Box>
  );
}
TavuPrefillNotice.text = tavuPrefillNoticeText;
TavuPrefillNotice._join = joinMissing;

/** A guarded form, with the assistant's notice above it when it was prefilled. */
export function TavuPrefillFrame({
  prefill,
  children,
}: {
  prefill?: TavuPrefill | null;
  children: ReactNode;
}) {
  // Without a prefill no box is added, so the form keeps its parent's layout. Moving between the
  // two branches changes the parent element, and React then mounts the form anew.
  if (!prefill) return <>{children}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TavuPrefillNotice missing={prefill.missing} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
