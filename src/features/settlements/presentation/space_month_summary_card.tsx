/*
 * Shows the month's text for a space in a titled card, with the text behind the money privacy
 * cover; it follows the provider keyed by the space id.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useWatch } from '../../../core/providers';
import { MoneyPrivacyCover } from '../../../shared_widgets/money/money_privacy_cover';
import { spaceMonthSummaryProvider } from '../application/settlement_providers';

/** The server's words on the space's month; nothing until it has some. */
export function SpaceMonthSummaryCard({ spaceId }: { spaceId: string }) {
  const text = useWatch(spaceMonthSummaryProvider(spaceId)).value ?? null;
  // Text made of spaces alone counts as none, so no card appears with a title and an empty body.
  if (text === null || text.trim() === '') return null;
  return (
    <Card data-testid="space-month-summary" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box component="h2" sx={{ typography: 'h6', m: 0 }}>
        Así viene el mes
      </Box>
      <MoneyPrivacyCover label="Resumen del mes">
        <Box sx={{ typography: 'body2' }}>{text}</Box>
      </MoneyPrivacyCover>
    </Card>
  );
}
