/*
 * Offers existing lenders as chips while a name is typed, so a loan can be tied to a known one. It
 * watches the lender list, lets the domain helper pick the candidates, and hands the chosen lender
 * to the parent, which owns both the text and the selection.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useWatch } from '@/core/providers';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { lendersProvider } from '../application/loans_providers';
import type { Lender } from '../domain/lender';
import { lenderSuggestionLabel, lenderSuggestions } from '../domain/lender_suggestions';
import { Icons } from '@/core/format/icons';

/** Known lenders matching the typed name, as chips under the name field. */
export function LenderSuggestions({
  text,
  selectedId,
  onSelected,
}: {
  text: string;
  selectedId: string | null;
  onSelected: (lender: Lender) => void;
}) {
  const lenders = useWatch(lendersProvider);
  // Nothing to offer while they load or when they failed: the name is typed by hand.
  const known = !lenders.loading && !lenders.hasError ? (lenders.value ?? []) : [];
  // The selected id goes in along with the text, so the helper can take the current choice into
  // account.
  const candidates = lenderSuggestions(known, text, selectedId);
  // Covers loading, failure and no match alike, and leaves no empty box in the form.
  if (candidates.length === 0) return null;
  return (
    <Box data-testid="lender-suggestions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {candidates.map((lender) => {
        // Drives the look of the chip and its pressed state for screen readers, so the two can't
        // disagree.
        const selected = lender.id === selectedId;
        return (
          <Chip
            key={lender.id}
            data-testid={`lender-option-${lender.id}`}
            aria-pressed={selected}
            icon={<FinanceGlyph icon={Icons.person} size={18} />}
            label={lenderSuggestionLabel(lender)}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onSelected(lender)}
          />
        );
      })}
    </Box>
  );
}
