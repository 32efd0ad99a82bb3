/*
 * Shows the month's text for a space in a card, next to the mascot and behind the money privacy
 * cover. The text comes from a provider keyed by the space id, so the card redraws when that value
 * changes.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { TavuLado } from '@/shared_widgets/mascot/tavu_lado';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { spaceMonthSummaryProvider } from '../application/settlement_providers';

/** The server's words on the space's month, beside the mascot; no room at all without them. */
export function SpaceMonthSummaryCard({ spaceId }: { spaceId: string }) {
  const text = useWatch(spaceMonthSummaryProvider(spaceId)).value ?? null;
  const { muted } = useThemeColors();
  // A missing value was turned into null above, so loading and having no text both draw nothing.
  // The return comes after both hooks, which must run in the same order on each render.
  if (text === null) return null;
  return (
    <Card data-testid="space-month-summary" sx={{ p: 2 }}>
      <TavuLado
        gap={12}
        leading={<TavuMascota variante="base" expresion="explicando" size={56} />}
        content={
          <>
            <Box sx={{ typography: 'subtitle2', fontWeight: 700 }}>Así viene el mes</Box>
            <MoneyPrivacyCover label="Resumen del mes" showToggle={false}>
              <Box sx={{ color: muted, fontSize: 14 }}>{text}</Box>
            </MoneyPrivacyCover>
          </>
        }
      />
    </Card>
  );
}
