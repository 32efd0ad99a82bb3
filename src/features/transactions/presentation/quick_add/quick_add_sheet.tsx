import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../../../core/errors/api_exception';
import { daysBetween, tryParseIsoDate, type CalendarDate } from '../../../../core/format/calendar_date';
import { clientDateValue, paraguayToday } from '../../../../core/format/date_format';
import { maskAmountsIn } from '../../../../core/format/money';
import { clockProvider } from '../../../../core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '../../../../core/providers';
import { signedInUserProvider } from '../../../../core/seams/signed_in_user_provider';
import { useNearestMessenger } from '../../../../shared_widgets/chrome/app_messenger';
import { useDeviceMetrics } from '../../../../shared_widgets/chrome/device_metrics';
import { useMounted } from '../../../../shared_widgets/chrome/use_mounted';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { SheetErrorNotice } from '../../../../shared_widgets/kit/sheet_error_notice';
import { showAppSheet, type SheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { accountsForActiveSpaceProvider } from '../../../accounts/application/accounts_providers';
import { categoriesForActiveSpaceProvider } from '../../../categories/application/categories_providers';
import { movementSaveFollowUpsProvider } from '../../application/later_feature_providers';
import {
  loadQuickMode,
  quickHistoryProvider,
  saveQuickEntries,
  saveQuickMode,
  showQuickSaved,
} from '../../application/quick_add/quick_add_controller';
import { MovementType } from '../../domain/movement_type';
import { parseExpenses, type AccountHint } from '../../domain/quick_add/quick_add_parser';
import { QuickEntry, type QuickMode } from '../../domain/quick_add/quick_entry';
import { QuickHistory } from '../../domain/quick_add/quick_history';
import { QuickKeypadForm, type QuickKeypadType } from './quick_keypad_form';
import { QuickReview } from './quick_review';
import { QuickTalk, type QuickExit } from './quick_talk';

export type { QuickExit } from './quick_talk';

const GLYPH_CALENDAR = 0xebcc;
export const NO_AMOUNT_TEXT = 'No encontré ningún monto. Probá con «35 mil almuerzo» o usá el teclado.';
const SAVE_FAILED_TEXT = 'No pudimos guardarlo. Revisá la cuenta y probá de nuevo.';

/** "Hoy", "Ayer", else day/month without leading zeros. */
export function quickDateLabel(date: CalendarDate, today: CalendarDate): string {
  const days = daysBetween(date, today);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  return `${date.day}/${date.month}`;
}

/** An entry with the guesses for whatever it lacks, and a doubt when its amount looks out of line. */
function makeEntry(
  history: QuickHistory,
  description: string,
  amount: number,
  {
    accountId = null,
    categoryId = null,
    hint = null,
    alternative = null,
  }: {
    accountId?: string | null;
    categoryId?: string | null;
    hint?: AccountHint | null;
    alternative?: number | null;
  } = {},
): QuickEntry {
  const category = categoryId ?? history.guessCategory(description);
  const account = accountId ?? history.guessAccount(description, hint);
  const doubt = history.doubt(description, amount, category, alternative);
  return new QuickEntry(account, category, description, amount, { doubt });
}

/** The history to work with: the loaded one, else one of the accounts alone while it loads. */
function useWorkingHistory(): QuickHistory | null {
  const loaded = useWatch(quickHistoryProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const categories = useWatch(categoriesForActiveSpaceProvider);
  const accountList = accounts.value;
  const categoryList = categories.value;
  const interim = useMemo(
    () => (accountList === undefined ? null : new QuickHistory(accountList, categoryList ?? [], [])),
    [accountList, categoryList],
  );
  return loaded.value ?? interim;
}

export interface QuickAddSheetProps {
  mode?: QuickMode | null;
  close: (exit: QuickExit | null) => void;
}

/** "Anotar": guaraní expenses from one sentence, a repeated expense, or the keypad. */
export function QuickAddSheet({ mode: initialMode = null, close }: QuickAddSheetProps) {
  const container = useProviderContainer();
  const messenger = useNearestMessenger();
  const mounted = useMounted();
  const { keyboardInset } = useDeviceMetrics();
  const history = useWorkingHistory();
  const today = paraguayToday({ now: container.get(clockProvider).now() });
  const [mode, setModeState] = useState<QuickMode | null>(initialMode);
  const [type, setType] = useState<QuickKeypadType>(MovementType.expense);
  const [date, setDate] = useState<CalendarDate>(today);
  const [choosingDate, setChoosingDate] = useState(false);
  const [text, setText] = useState('');
  const [entries, setEntries] = useState<QuickEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [, setRevision] = useState(0);
  const redraw = () => setRevision((n) => n + 1);
  const busyRef = useRef(false);

  useEffect(() => {
    void loadQuickMode(container)
      .then((stored) => {
        if (mounted.current) setModeState((current) => current ?? stored);
      })
      .catch(() => undefined);
  }, [container, mounted]);

  const setMode = (next: QuickMode) => {
    setModeState(next);
    void saveQuickMode(container, next).catch(() => undefined);
  };

  const read = (working: QuickHistory) => {
    const found = parseExpenses(
      text,
      working.usable.map((a) => a.name),
    );
    if (found.length === 0) {
      setError(NO_AMOUNT_TEXT);
      return;
    }
    setError(null);
    setEntries(
      found.map((e) =>
        makeEntry(working, e.description === '' ? 'Egreso' : e.description, e.amount, {
          hint: e.hint,
          alternative: e.alternative,
        }),
      ),
    );
  };

  const save = async (
    toSave: QuickEntry[],
    captureChannel: 'QUICK_TEXT' | 'QUICK_KEYPAD',
    { keepOpen = false } = {},
  ): Promise<boolean> => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const userId = container.get(signedInUserProvider).userId;
    const result = await saveQuickEntries(container, toSave, captureChannel, date).finally(() => {
      busyRef.current = false;
    });
    // Gone, or someone else signed in meanwhile: the result is not this view's to show.
    if (!mounted.current || container.get(signedInUserProvider).userId !== userId) return false;
    setBusy(false);
    const saved = toSave.slice(0, result.saved.length);
    if (result.error === null) {
      showQuickSaved(container, messenger, saved, result.saved);
      if (saved.length === 1 && saved[0].type === MovementType.expense)
        container
          .get(movementSaveFollowUpsProvider)
          .offerBenefitHint(saved[0].description, saved[0].amount, 'PYG');
      if (keepOpen) setEntries([]);
      else close(null);
      return true;
    }
    setEntries(toSave.slice(result.saved.length));
    setError(result.error instanceof ApiException ? maskAmountsIn(result.error.message) : SAVE_FAILED_TEXT);
    if (saved.length > 0) showQuickSaved(container, messenger, saved, result.saved);
    return false;
  };

  const shownMode = mode ?? 'talk';
  const firstOfLastYear: CalendarDate = { year: today.year - 1, month: 1, day: 1 };

  let body;
  if (history === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else {
    const working = history;
    body = (
      <>
        <SheetErrorNotice message={error} />
        {shownMode === 'keys' ? (
          <QuickKeypadForm
            key={`keypad-${type}`}
            history={working}
            type={type}
            busy={busy}
            onSave={(entry, { keepOpen }) => save([entry], 'QUICK_KEYPAD', { keepOpen })}
            onTransfer={() => close('transfer')}
          />
        ) : entries.length === 0 ? (
          <QuickTalk
            text={text}
            onText={setText}
            onRead={() => read(working)}
            onExit={close}
            onIncome={() => {
              setType(MovementType.income);
              setMode('keys');
            }}
            suggestions={working.frequent()}
            onSuggestion={(s) =>
              setEntries([
                makeEntry(working, s.description, s.amount, {
                  accountId: s.accountId,
                  categoryId: s.categoryId,
                }),
              ])
            }
          />
        ) : (
          <QuickReview
            entries={entries}
            history={working}
            busy={busy}
            redraw={redraw}
            onCorrect={() => setEntries([])}
            onSave={() => void save(entries, 'QUICK_TEXT')}
          />
        )}
      </>
    );
  }

  return (
    <Box
      data-testid="quick-add-sheet"
      sx={{ p: 2, pb: `${16 + keyboardInset}px`, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
        <Box>
          <Button onClick={() => close(null)}>Cancelar</Button>
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          Anotar
        </Box>
        <Box sx={{ justifySelf: 'end' }}>
          <Button
            data-testid="quick-date"
            startIcon={<FinanceGlyph icon={GLYPH_CALENDAR} size={20} />}
            onClick={() => setChoosingDate((open) => !open)}
          >
            {quickDateLabel(date, today)}
          </Button>
        </Box>
      </Box>
      {choosingDate && (
        <TextField
          type="date"
          label="Elegí la fecha"
          value={clientDateValue(date)}
          slotProps={{
            htmlInput: {
              min: clientDateValue(firstOfLastYear),
              max: clientDateValue(today),
              'data-testid': 'quick-date-input',
            },
          }}
          onChange={(event) => {
            const picked = tryParseIsoDate(event.target.value);
            if (
              picked !== null &&
              daysBetween(firstOfLastYear, picked) >= 0 &&
              daysBetween(picked, today) >= 0
            ) {
              setDate(picked);
              setChoosingDate(false);
            }
          }}
        />
      )}
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={shownMode}
        onChange={(_, next: QuickMode | null) => {
          if (next !== null) setMode(next);
        }}
      >
        <ToggleButton value="talk">Hablar o escribir</ToggleButton>
        <ToggleButton value="keys">Teclado</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

/**
 * Opens "Anotar" and resolves with the other way of recording the user chose, or null when
 * the sheet was cancelled or everything was saved.
 */
export function showQuickAddSheet(
  ui: SheetContext,
  mode: QuickMode | null = null,
): Promise<QuickExit | null> {
  return showAppSheet<QuickExit>(ui, (close) => <QuickAddSheet mode={mode} close={close} />, {
    isScrollControlled: true,
  });
}
