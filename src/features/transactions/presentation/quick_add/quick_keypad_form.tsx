/*
 * Collects one expense or income: the keypad builds the amount, and the description drives the
 * guesses for category and account. The fields are local state until a save, which turns them into
 * a `QuickEntry` and hands it to `onSave`. The promise's answer decides what happens next: after a
 * successful "Otro" the form clears itself for another entry, and after a refusal it keeps what
 * was typed. A transfer isn't handled here but passed on through `onTransfer`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { formatMoneyAlways } from '@/core/format/money_format';
import { useTextScale } from '@/core/theme/text_scale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { MovementType } from '../../domain/movement_type';
import { QuickEntry } from '../../domain/quick_add/quick_entry';
import type { QuickHistory } from '../../domain/quick_add/quick_history';
import { AmountKeypad } from './amount_keypad';
import { QuickSelects } from './quick_selects';
import { Icons } from '@/core/format/icons';

export type QuickKeypadType = typeof MovementType.expense | typeof MovementType.income;

export interface QuickKeypadFormProps {
  history: QuickHistory;
  /** Saves the entry; answers whether it was saved. */
  onSave: (entry: QuickEntry, options: { keepOpen: boolean }) => Promise<boolean>;
  /**
   * Called when the user presses the transfer segment; the form's own type doesn't change.
   */
  onTransfer: () => void;
  /**
   * Read once, as the starting type. A later change of this prop has no effect unless the parent
   * remounts the form, which the sheet's body does through its `key`.
   */
  type: QuickKeypadType;
  /**
   * Disables both save buttons while true; the fields stay editable.
   */
  busy: boolean;
}

/** Text scale making 10 points larger than 13. */
export const isQuickLargeText = (textScale: number) => 10 * textScale > 13;

/** One expense or income typed on a keypad, its category and account guessed from the description. */
export function QuickKeypadForm({
  history,
  onSave,
  onTransfer,
  type: initialType,
  busy,
}: QuickKeypadFormProps) {
  // Lets `save` see, after its await, whether the form is still on screen.
  const mounted = useMounted();
  const { muted } = useThemeColors();
  const largeText = isQuickLargeText(useTextScale());
  const [type, setType] = useState<QuickKeypadType>(initialType);
  // Whole guaraníes. The keypad updates it with a function of the current value, so presses in
  // quick succession build on one another.
  const [amount, setAmount] = useState(0);
  const [description, setDescription] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  // Guessed from an empty description, so an account is chosen before anything is typed. The
  // initializer runs on the first render alone; a null guess leaves saving disabled until an
  // account is set.
  const [accountId, setAccountId] = useState<string | null>(() => history.guessAccount('', null));
  // True while the current description has produced a category guess; it controls the hint under
  // the field.
  const [autoPicked, setAutoPicked] = useState(false);

  const onDescription = (text: string) => {
    setDescription(text);
    // Every change may override a hand-made choice: the guesses follow what was typed.
    const category = history.guessCategory(text);
    // The null passed here leaves out the account chosen so far, so the guess rests on the text
    // and the history.
    const account = history.guessAccount(text, null);
    setAutoPicked(category !== null);
    // A null guess keeps the earlier choice: typing on to a text that matches nothing doesn't
    // empty the category, though it does hide the hint.
    if (category !== null) setCategoryId(category);
    if (account !== null) setAccountId(account);
  };

  const save = async (keepOpen: boolean) => {
    // A description of nothing but spaces counts as empty and is replaced by the name of the kind.
    const typed = description.trim();
    const text = typed !== '' ? typed : type === MovementType.income ? 'Ingreso' : 'Egreso';
    const entry = new QuickEntry(accountId, categoryId, text, amount, { type });
    const saved = await onSave(entry, { keepOpen });
    // Clears after a successful "Otro" and nowhere else. A failed save must keep the input for
    // another try, and the form may have been unmounted during the await. Type, category and
    // account stay, ready for a run of similar entries.
    if (saved && keepOpen && mounted.current) {
      setAmount(0);
      setDescription('');
      setAutoPicked(false);
    }
  };

  // Undefined when nothing is chosen or the id isn't in the list; the hint needs both names and is
  // left out otherwise.
  const categoryName = history.categories.find((c) => c.id === categoryId)?.name;
  const accountName = history.usable.find((a) => a.id === accountId)?.name;
  // The category is not required: an entry may be saved with a null `categoryId`.
  const canSave = amount > 0 && accountId !== null && !busy;
  // With large text the icon is dropped, which leaves the label room on its single, unwrapped
  // line.
  const segment = (icon: number, label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, whiteSpace: 'nowrap' }}>
      {!largeText && <FinanceGlyph icon={icon} size={18} />}
      {label}
    </Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        data-testid="keypad-kind"
        value={type === MovementType.income ? 'in' : 'out'}
        onChange={(_, value: 'out' | 'in' | 'move' | null) => {
          // "move" is an action, not a state: `value` is derived from `type`, so the highlight
          // stays on the expense or income segment. Null arrives when the selected segment is
          // pressed again and is ignored.
          if (value === 'move') onTransfer();
          else if (value !== null) setType(value === 'in' ? MovementType.income : MovementType.expense);
        }}
      >
        <ToggleButton value="out">{segment(Icons.arrowUpward, 'Egreso')}</ToggleButton>
        <ToggleButton value="in">{segment(Icons.arrowDownward, 'Ingreso')}</ToggleButton>
        <ToggleButton value="move">
          {segment(Icons.swapHoriz, largeText ? 'Transferir' : 'Entre cuentas')}
        </ToggleButton>
      </ToggleButtonGroup>
      <Box
        data-testid="keypad-amount"
        role="status"
        aria-live="polite"
        aria-label={`Monto ${formatMoneyAlways(amount, 'PYG')}`}
        sx={{ textAlign: 'center' }}
      >
        <MoneyText
          amount={amount}
          currencyCode="PYG"
          obeysVisibility={false}
          style={{ fontSize: 36, fontWeight: 700 }}
        />
      </Box>
      <TextField
        label="Qué fue"
        value={description}
        onChange={(event) => onDescription(event.target.value)}
        slotProps={{
          htmlInput: { maxLength: 120, autoCapitalize: 'sentences', 'data-testid': 'keypad-description' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FinanceGlyph icon={Icons.edit} size={20} />
              </InputAdornment>
            ),
          },
        }}
      />
      {autoPicked && categoryName !== undefined && accountName !== undefined && (
        <Box sx={{ color: muted, fontSize: 14 }}>
          {`La última vez fue ${categoryName} · ${accountName}: ya lo elegí.`}
        </Box>
      )}
      <QuickSelects
        history={history}
        categoryId={categoryId}
        accountId={accountId}
        onCategory={setCategoryId}
        onAccount={setAccountId}
        keyPrefix="keypad"
        sideBySide={!largeText}
      />
      <AmountKeypad onKey={(key) => setAmount((current) => AmountKeypad.apply(key, current))} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          data-testid="keypad-another"
          disabled={!canSave}
          startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
          onClick={() => void save(true)}
          sx={{ flex: 1 }}
        >
          Otro
        </Button>
        <Button
          variant="contained"
          data-testid="keypad-save"
          disabled={!canSave}
          onClick={() => void save(false)}
          sx={{ flex: 2 }}
        >
          {type === MovementType.income ? 'Guardar ingreso' : 'Guardar egreso'}
        </Button>
      </Box>
    </Box>
  );
}
