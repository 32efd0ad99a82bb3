/*
 * Draws the pieces of the learn screen: the filter chips, the strip of recent tips and one row of
 * the tip list. The chips keep no state of their own; the caller passes the current filter and
 * receives the chosen one through onChoose. Both tip views push the location built from the tip's
 * id, and pass the tip's texts through money.mask before showing them.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { SingleChoice } from '@/shared_widgets/kit/single_choice';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import type { FinancialTip, TipCategory } from '../domain/financial_tip';
import { LEARN_FAVORITES, type LearnFilter } from '../domain/learn_filter';
import { tipLocation } from './tip_visuals';
import { Icons } from '@/core/format/icons';

/** "Todos", each category in the server's order, then "Favoritos". */
export function LearnFilterChips({
  categories,
  filter,
  onChoose,
}: {
  categories: readonly TipCategory[];
  filter: LearnFilter;
  onChoose: (filter: LearnFilter) => void;
}) {
  const choices: [LearnFilter, string][] = [
    [null, 'Todos'],
    ...categories.map((category): [LearnFilter, string] => [category.code, category.name]),
    [LEARN_FAVORITES, 'Favoritos'],
  ];
  // Selection compares each value with the filter, so a filter holding a code that is absent from
  // the categories leaves every chip unselected.
  return (
    <Box
      role="radiogroup"
      aria-label="Temas"
      data-testid="learn-filters"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}
    >
      {choices.map(([value, label]) => (
        <SingleChoice
          key={value ?? ''}
          selected={value === filter}
          chip={
            <Chip
              label={label}
              clickable
              color={value === filter ? 'primary' : 'default'}
              variant={value === filter ? 'filled' : 'outlined'}
              onClick={() => onChoose(value)}
            />
          }
        />
      ))}
    </Box>
  );
}

/** The tips opened lately, as quick chips. */
export function RecentTips({ tips }: { tips: readonly FinancialTip[] }) {
  const navigation = useAppNavigation();
  const money = useMoneyWriting();
  // The heading is drawn even for an empty list, so the caller has to leave this component out
  // when there are no recent tips. The tooltip repeats the title because the chip is cut at 240
  // pixels.
  return (
    <Box data-testid="learn-recent">
      <FinanceSection title="Vistos recientemente" />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
        {tips.map((tip) => (
          <Tooltip key={tip.id} title={money.mask(tip.title)}>
            <Chip
              data-testid={`recent-tip-${tip.id}`}
              icon={<FinanceGlyph icon={Icons.history} size={18} />}
              label={money.mask(tip.title)}
              onClick={() => navigation?.push(tipLocation(tip.id))}
              sx={{ maxWidth: 240 }}
            />
          </Tooltip>
        ))}
      </Box>
    </Box>
  );
}

/** One tip of the list: its category, title and the start of its text. */
export function TipRow({ tip }: { tip: FinancialTip }) {
  const navigation = useAppNavigation();
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  // The test id puts "tip-" before the id, so the tip "tip-meta" becomes "tip-tip-meta". minWidth
  // 0 lets the text column shrink below its content's width, which keeps room for the star, and
  // the content is clamped to two lines. The star is an image with a label, so a favourite is also
  // announced to screen readers.
  return (
    <ButtonBase
      data-testid={`tip-${tip.id}`}
      onClick={() => navigation?.push(tipLocation(tip.id))}
      sx={{ width: '100%', px: 2, py: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'start' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: muted, fontSize: 12 }}>{money.mask(tip.categoryName)}</Box>
        <Box sx={{ fontWeight: 700 }}>{money.mask(tip.title)}</Box>
        <Box
          sx={{
            color: muted,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {money.mask(tip.content)}
        </Box>
      </Box>
      {tip.isFavorite && (
        <Box
          component="span"
          role="img"
          aria-label="Favorito"
          sx={{ color: 'primary.main', display: 'inline-flex' }}
        >
          <FinanceGlyph icon={Icons.star} size={22} />
        </Box>
      )}
    </ButtonBase>
  );
}
