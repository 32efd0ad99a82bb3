/*
 * Draws the summary box with a proposal's totals and the number of its movements. The figures are
 * not added up here: totalsRows turns the totals map into rows with their value already written,
 * and the card only lays them out. The item count is used for the pill alone and has no effect on
 * the rows.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '@/core/format/argb';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuPill } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import { movementsText, totalsRows } from './proposal_rules';
import { Icons } from '@/core/format/icons';

/** The proposal's totals per intent and currency before saving; currencies are never converted. */
export function TotalsCard({ totals, itemCount }: { totals: Json; itemCount: number }) {
  // Given to totalsRows, which writes the values; they are printed below without further
  // formatting.
  const money = useMoneyWriting();
  const { financeColors } = useThemeColors();
  // A row without an intent label falls back to its key, so its total still appears. The currency
  // code is added only when shownCode is set: "Egreso" with "USD" reads "Egreso · USD", and with
  // null just "Egreso".
  return (
    <Box sx={{ bgcolor: argbToCss(financeColors.successSoft), borderRadius: '20px', p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <FinanceGlyph icon={Icons.summarize} size={20} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Resumen antes de guardar</Typography>
        <TavuPill label={movementsText(itemCount)} tone={TavuTone.primary} />
      </Box>
      {totalsRows(money, totals).map((row) => (
        <Box key={row.key} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}>
          <Typography variant="body2">
            {(row.intentLabel ?? row.key) + (row.shownCode === null ? '' : ` · ${row.shownCode}`)}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {row.value}
          </Typography>
        </Box>
      ))}
      <Typography variant="caption" component="p" sx={{ mt: '8px' }}>
        Cada moneda se muestra por separado, sin conversión.
      </Typography>
    </Box>
  );
}
