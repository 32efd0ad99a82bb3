/*
 * Draws the outcome of an executed proposal, and the list row used for its items. ResultView takes
 * the items and turns each one into an ItemRow, working out the signed amount itself and naming
 * which resolved labels the row should add. ItemRow takes its wording and icon from the item's
 * intent and its details from the resolved values. Nothing is saved here: the buttons only
 * navigate or call onClose.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { argbToCss } from '@/core/format/argb';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuPill, TavuToneIcon } from '@/shared_widgets/tavu/tavu_views';
import type { Json } from '../../data/assistant_repository';
import {
  asMap,
  intentName,
  intentOf,
  intentStyle,
  itemAmount,
  movementsText,
  signedMoney,
  textOf,
} from './proposal_rules';
import { Icons } from '@/core/format/icons';

/** A list row of a saved or proposed item: its title as sent, its label and details, its amount. */
export function ItemRow({
  item,
  subtitleKeys,
  amount,
}: {
  /**
   * Two parts are read: operation supplies the description, and resolved supplies the labels named
   * in subtitleKeys.
   */
  item: Json;
  /**
   * Keys looked up in item.resolved. Their order here is the order of the details in the subtitle.
   */
  subtitleKeys: string[];
  /**
   * Printed as given, without mask, unlike the title and subtitle. The caller must therefore pass
   * text already written through the money writing, as ResultView does with signedMoney. Null
   * leaves the amount out.
   */
  amount: string | null;
}) {
  const money = useMoneyWriting();
  const intent = intentOf(item);
  const style = intentStyle(intent);
  const description = asMap(item.operation).description;
  const resolved = asMap(item.resolved);
  // Unset labels are dropped before joining, so they leave no dangling separator.
  const details = subtitleKeys.filter((key) => resolved[key] !== undefined && resolved[key] !== null);
  // The intent's name comes first, then the details. With category_label "Comida" and
  // account_label null, the result is the intent's name followed by " · Comida".
  const subtitle = [intentName(intent), ...details.map((key) => textOf(resolved[key]))].join(' · ');
  // The texts as written may hold amounts ("me quedan 1,5 millones"), hidden like the others.
  const title = description !== undefined && description !== null ? textOf(description) : intentName(intent);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }} data-testid="item-row">
      <TavuToneIcon icon={style.icon} tone={style.tone} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {money.mask(title)}
        </Typography>
        <Typography variant="body2">{money.mask(subtitle)}</Typography>
      </Box>
      {amount !== null && <Typography sx={{ fontWeight: 700 }}>{amount}</Typography>}
    </Box>
  );
}

/** What the screen shows once the proposal was executed. */
export function ResultView({ items, onClose }: { items: Json[]; onClose: () => void }) {
  // Passed to signedMoney below, so the row amounts follow the same money writing that ItemRow
  // uses to mask its texts.
  const money = useMoneyWriting();
  // There may be no navigation here, hence the optional calls below: without it, the history and
  // home buttons do nothing when clicked, while onClose still works.
  const navigation = useAppNavigation();
  // Two colour sources are needed: financeColors holds ARGB values that argbToCss must convert
  // before sx can use them, while the MUI theme supplies the contrast colour that keeps the check
  // mark readable on primary.main.
  const { financeColors, theme } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }} data-testid="result-view">
      <Box>
        <TavuPill label="● Registrado" tone={TavuTone.income} />
      </Box>
      <Box
        sx={{
          bgcolor: argbToCss(financeColors.successSoft),
          borderRadius: '20px',
          p: '24px',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FinanceGlyph icon={Icons.check} size={36} color={theme.palette.primary.contrastText} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: '12px' }}>
          ¡Movimientos registrados!
        </Typography>
        <Typography variant="body2">
          {`Tavu IA guardó ${movementsText(items.length)} y actualizó las cuentas indicadas. No hace falta confirmarlos otra vez.`}
        </Typography>
      </Box>
      <FinanceSection title={`Movimientos guardados (${items.length})`} />
      <Card variant="outlined" sx={{ px: '16px', borderRadius: '20px' }}>
        {items.map((item, index) => (
          <ItemRow
            key={index}
            item={item}
            subtitleKeys={['category_label', 'account_label']}
            amount={signedMoney(money, intentOf(item), itemAmount(item))}
          />
        ))}
      </Card>
      <Button
        variant="contained"
        endIcon={<FinanceGlyph icon={Icons.arrowForward} size={20} />}
        onClick={() => navigation?.go('/history')}
      >
        Ver mis movimientos
      </Button>
      <Button variant="outlined" startIcon={<FinanceGlyph icon={Icons.chat} size={20} />} onClick={onClose}>
        Preparar otro movimiento
      </Button>
      <Button onClick={() => navigation?.go('/')}>Ir al inicio</Button>
    </Box>
  );
}
