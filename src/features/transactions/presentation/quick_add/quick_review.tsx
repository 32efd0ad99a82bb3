/*
 * Shows the expenses read from a text as one editable card each, with buttons to go back and
 * correct the text or to save. Edits are written straight into the QuickEntry objects, which React
 * does not notice, so each change that must show elsewhere is followed by the owner's redraw or by
 * a local revision bump. Answering a doubt takes the second path, which also rebuilds the amount
 * field from the entry. Saving stays off while busy, or while an entry has an open doubt, no
 * account or an amount that does not fit.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { fitsMinor, formatAmountInput, tryParseAmount, typedAmountProblem } from '@/core/format/money';
import { formatMoneyAlways } from '@/core/format/money_format';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import type { QuickEntry } from '../../domain/quick_add/quick_entry';
import type { QuickHistory } from '../../domain/quick_add/quick_history';
import { isQuickLargeText } from './quick_keypad_form';
import { QuickSelects } from './quick_selects';

/**
 * Compared with the measured width of the selects' own box: at 359 they stack, at 360 they stand
 * side by side unless the text scale counts as large.
 */
const PAIR_MIN_WIDTH = 360;
const gs = (amount: number) => formatMoneyAlways(amount, 'PYG');

/** "Encontré 2 egresos". */
function foundTitle(count: number): string {
  return count === 1 ? 'Encontré 1 egreso' : `Encontré ${count} egresos`;
}

function saveLabel(entries: readonly QuickEntry[]): string {
  // The amount is read from the entry at render, so the label follows an edited amount only after
  // a redraw.
  if (entries.length === 1) return `Guardar · ${gs(entries[0].amount)}`;
  return `Guardar ${entries.length} egresos`;
}

function reviewNote(entries: readonly QuickEntry[]): string {
  // Answering a doubt sets it to null, so the note shrinks as the user goes: with two doubts among
  // three entries it says "Algunos", after one answer "Uno", and after the last only the base
  // sentence remains.
  const doubts = entries.filter((e) => e.doubt !== null).length;
  const base = 'Tocá cualquier dato para cambiarlo.';
  if (doubts === 0) return base;
  return `${base} ${doubts === 1 ? 'Uno me hizo dudar.' : 'Algunos me hicieron dudar.'}`;
}

/** The amount field of a card: whole guaraníes, grouped while typing; 0 or no number is ignored. */
function FoundAmountField({
  entry,
  testId,
  onChange,
}: {
  entry: QuickEntry;
  testId: string;
  onChange: () => void;
}) {
  // The initializer runs on mount only. A later change to entry.amount from outside does not reach
  // this text, which is why FoundCard gives the field a new key when the doubt card sets an
  // amount.
  const [text, setText] = useState(() => formatAmountInput(entry.amount));
  // Only an amount too large to keep is told; 0 or no number is ignored as typed.
  const problem = typedAmountProblem(text, 'PYG', { floor: 'any', optional: true });
  return (
    <AmountTextField
      label="Monto"
      value={text}
      allowDecimals={false}
      error={problem}
      testId={testId}
      prefix={<InputAdornment position="start">Gs.</InputAdornment>}
      onChange={(next) => {
        setText(next);
        // The text always follows the typing, but the entry takes only a positive amount that
        // fits. With 35.000 kept, typing 0 leaves the entry at 35.000, and the save label goes on
        // showing that amount.
        const amount = tryParseAmount(next);
        if (amount !== null && amount > 0 && fitsMinor(amount, 'PYG')) {
          entry.amount = amount;
          onChange();
        }
      }}
    />
  );
}

function DoubtCard({ entry, onResolved }: { entry: QuickEntry; onResolved: () => void }) {
  const theme = useTheme();
  // The assertion holds because FoundCard renders this card only while the entry has a doubt. Both
  // buttons clear it and then call onResolved, whose re-render removes the card.
  const doubt = entry.doubt!;
  // Equal bounds describe a single value and not a range, so the sentence about usual amounts is
  // left out.
  const range =
    doubt.low === doubt.high
      ? ''
      : ` Tus egresos así suelen andar entre ${gs(doubt.low)} y ${gs(doubt.high)}.`;
  const alternative = doubt.alternative;
  return (
    <Box
      data-testid="quick-doubt"
      sx={{ bgcolor: alpha(theme.palette.warning.main, 0.12), borderRadius: 3, p: 1.5 }}
    >
      <Box>{`¿Seguro que son ${gs(entry.amount)}?${range}`}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {alternative !== null && (
          <Button
            variant="contained"
            color="secondary"
            disableElevation
            onClick={() => {
              // The amount must be set before onResolved: the remounted amount field reads
              // entry.amount once, when it starts.
              entry.amount = alternative;
              entry.doubt = null;
              onResolved();
            }}
          >
            {`Era ${gs(alternative)}`}
          </Button>
        )}
        <Button
          onClick={() => {
            // Keeps the amount and only drops the doubt. The callback is still needed, since
            // clearing a field of the entry does not re-render anything and the save button would
            // stay off.
            entry.doubt = null;
            onResolved();
          }}
        >
          {`Sí, ${gs(entry.amount)}`}
        </Button>
      </Box>
    </Box>
  );
}

function FoundCard({
  entry,
  position,
  history,
  amountRevision,
  redraw,
  onAmountReset,
}: {
  entry: QuickEntry;
  position: number;
  history: QuickHistory;
  amountRevision: number;
  redraw: () => void;
  onAmountReset: () => void;
}) {
  // The width the two selects share, inside the card's padding and border: the card's own width
  // would put them side by side where each one cuts its text.
  const pair = useRef<HTMLDivElement>(null);
  // Measured on the box around the selects, with the same threshold handed to the hook that the
  // next check uses.
  const width = useElementWidth(pair, PAIR_MIN_WIDTH);
  const largeText = isQuickLargeText(useTextScale());
  const sideBySide = width >= PAIR_MIN_WIDTH && !largeText;
  return (
    <Box
      data-testid={`found-${position}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: 4,
        p: 1.5,
      }}
    >
      <TextField
        label="Qué fue"
        defaultValue={entry.description}
        slotProps={{ htmlInput: { 'data-testid': `found-description-${position}` } }}
        onChange={(event) => {
          // The field is uncontrolled, so trimming affects only the stored value and never moves
          // the cursor or eats a space being typed. No redraw follows, because nothing else on
          // this view shows the description.
          entry.description = event.target.value.trim();
        }}
      />
      {/* Starts again when the doubt card changes the amount. */}
      <FoundAmountField
        key={`found-amount-${position}-${amountRevision}`}
        entry={entry}
        testId={`found-amount-${position}`}
        onChange={redraw}
      />
      <Box ref={pair}>
        <QuickSelects
          history={history}
          categoryId={entry.categoryId}
          accountId={entry.accountId}
          onCategory={(id) => {
            // Null is a valid choice here and means no category; it does not block saving, unlike
            // a missing account.
            entry.categoryId = id;
            redraw();
          }}
          onAccount={(id) => {
            // The redraw passes the new id down to the select and recomputes whether saving is
            // blocked.
            entry.accountId = id;
            redraw();
          }}
          keyPrefix={`found-${position}`}
          sideBySide={sideBySide}
        />
      </Box>
      {entry.doubt !== null && <DoubtCard entry={entry} onResolved={onAmountReset} />}
    </Box>
  );
}

export interface QuickReviewProps {
  entries: readonly QuickEntry[];
  history: QuickHistory;
  busy: boolean;
  redraw: () => void;
  onCorrect: () => void;
  onSave: () => void;
}

/** The expenses read from the text, each editable, with any doubt about its amount. */
export function QuickReview({ entries, history, busy, redraw, onCorrect, onSave }: QuickReviewProps) {
  const { muted } = useThemeColors();
  // Counts answered doubts by entry id, a missing id counting as 0. The first answer on the first
  // card turns the field's key from found-amount-0-0 into found-amount-0-1, which remounts it, and
  // the state change re-renders the whole review.
  const [revisions, setRevisions] = useState<Record<string, number>>({});
  // Recomputed at each render from the mutated entries, so a handler that changes a doubt, an
  // account or an amount has to cause a render.
  const blocked =
    busy || entries.some((e) => e.doubt !== null || e.accountId === null || !fitsMinor(e.amount, 'PYG'));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="h3" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
        {foundTitle(entries.length)}
      </Box>
      <Box sx={{ color: muted, fontSize: 14 }}>{reviewNote(entries)}</Box>
      {entries.map((entry, position) => (
        <FoundCard
          key={entry.id}
          entry={entry}
          position={position}
          history={history}
          amountRevision={revisions[entry.id] ?? 0}
          redraw={redraw}
          onAmountReset={() => setRevisions((r) => ({ ...r, [entry.id]: (r[entry.id] ?? 0) + 1 }))}
        />
      ))}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" disabled={busy} onClick={onCorrect} sx={{ flex: 1 }}>
          Corregir
        </Button>
        <Button
          variant="contained"
          data-testid="quick-save"
          disabled={blocked}
          onClick={onSave}
          sx={{ flex: 2 }}
        >
          {saveLabel(entries)}
        </Button>
      </Box>
    </Box>
  );
}
