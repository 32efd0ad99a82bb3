/*
 * Draws the two chip rows above the movement list: quick filters to switch on, and the filters in
 * force to take off. Neither row keeps a selection of its own; both read the query and the values
 * derived from it in `screen`. A press calls back into `screen`, and the chips change when the new
 * query comes down again.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { SingleChoice } from '@/shared_widgets/kit/single_choice';
import { SpaceSelector } from '@/shared_widgets/space_selector/space_selector';
import { flowChips, flowChipSelected } from '../../application/history_filters';
import type { HistoryScreenModel } from './use_history_screen';
import { Icons } from '@/core/format/icons';

/** The row of quick filters: space, flow, this week, account and currency. */
export function HistoryQuickFilters({ screen }: { screen: HistoryScreenModel }) {
  const { query, thisWeek, filteredAccount } = screen;
  // With `historyLayout`, a 519-wide window gives one line that scrolls sideways and a 520-wide
  // one wraps.
  const wrap = screen.layout.chipsWrap;
  return (
    <Box
      data-testid="history-filters"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        pt: 1.5,
        flexWrap: wrap ? 'wrap' : 'nowrap',
        overflowX: wrap ? 'visible' : 'auto',
        // On one scrolling line nothing shrinks: the space selector would lose its label.
        '& > *': wrap ? {} : { flexShrink: 0 },
      }}
    >
      <SpaceSelector hideWhenPersistent />
      {flowChips.map((chip) => {
        // Selection is worked out from the query on each render, so a flow changed in the filters
        // sheet shows here as well. A chip without a flow gets the test id `quick-flow-all`.
        const selected = flowChipSelected(chip, query);
        // The flow chips are alternatives and go through `SingleChoice`, while the week and
        // account chips are independent and report `aria-pressed` themselves. The currency chip
        // has no selected look: it only opens the filters sheet, where the currency is chosen.
        return (
          <SingleChoice
            key={chip.label}
            selected={selected}
            chip={
              <Chip
                label={chip.label}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => screen.chooseFlow(chip)}
                data-testid={`quick-flow-${chip.flow ?? 'all'}`}
              />
            }
          />
        );
      })}
      <Divider
        orientation="vertical"
        flexItem
        aria-hidden
        data-testid="quick-filters-divider"
        sx={{ height: 24, alignSelf: 'center' }}
      />
      <Chip
        data-testid="quick-week"
        label="Esta semana"
        color={thisWeek ? 'primary' : 'default'}
        variant={thisWeek ? 'filled' : 'outlined'}
        aria-pressed={thisWeek}
        onClick={screen.toggleWeek}
      />
      <Chip
        data-testid="quick-account"
        icon={<FinanceGlyph icon={Icons.accountBalanceWallet} size={18} />}
        label={filteredAccount?.name ?? 'Cuenta'}
        color={filteredAccount ? 'primary' : 'default'}
        variant={filteredAccount ? 'filled' : 'outlined'}
        aria-pressed={filteredAccount !== null}
        onClick={screen.pickAccount}
      />
      {screen.showsCurrency && (
        <Chip
          data-testid="quick-currency"
          icon={<FinanceGlyph icon={Icons.attachMoney} size={18} />}
          label="Moneda"
          variant="outlined"
          onClick={screen.openFilters}
        />
      )}
    </Box>
  );
}

/** One removable chip per filter in force. */
export function HistoryActiveFilters({ screen }: { screen: HistoryScreenModel }) {
  // With no filters the whole box goes, since an empty one would still take up its top padding.
  if (screen.chips.length === 0) return null;
  // Each chip carries in `without` the query to apply when it is removed, so deleting needs no
  // knowledge of which field it stands for. The label is also the React key, so two chips in force
  // must not share one.
  return (
    <Box
      data-testid="history-active-filters"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 1 }}
    >
      {screen.chips.map((chip) => (
        <Chip
          key={chip.label}
          label={chip.label}
          onDelete={() => screen.applyQuery(chip.without)}
          deleteIcon={
            <Tooltip title="Quitar filtro">
              <span aria-label="Quitar filtro">
                <FinanceGlyph icon={Icons.close} size={18} />
              </span>
            </Tooltip>
          }
          sx={{ maxWidth: '100%' }}
        />
      ))}
    </Box>
  );
}
