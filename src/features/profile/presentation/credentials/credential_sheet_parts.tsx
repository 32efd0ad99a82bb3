import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode, type RefObject } from 'react';
import type { ApiException } from '@/core/errors/api_exception';
import { appMessengerProvider } from '@/shared_widgets/chrome/app_messenger';
import type { Insets } from '@/shared_widgets/chrome/chrome_layout';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { useFieldError } from '@/shared_widgets/fields/form_state';
import { SheetColumn } from '@/shared_widgets/kit/sheet_column';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

const SNACK_MS = 4000;

/** Opens a credential sheet full height over the whole app, with its drag handle. */
export function showCredentialSheet<T>(
  context: SheetContext,
  builder: (close: (value: T | null) => void) => ReactNode,
): Promise<T | null> {
  return showAppSheet<T>(context, builder, {
    isScrollControlled: true,
    showDragHandle: true,
    useRootNavigator: true,
  });
}

/**
 * Messages go to the app-wide messenger, so they stay after the sheet closes; the view's own
 * host stands in where the app chrome is not mounted.
 */
export function tellUser(ui: UiContext, message: string, margin?: Insets): void {
  const messenger = ui.container.get(appMessengerProvider);
  if (messenger) messenger.showSnackBar({ message, durationMs: SNACK_MS, margin });
  else ui.showSnackBar({ message, durationMs: SNACK_MS });
}

// What a message needs above it when the sheet reaches near the top of the window.
const MESSAGE_ROOM = 72;

/** A message over the open sheet sits just above it, where it covers none of the sheet's buttons. */
function marginAbove(sheet: HTMLElement | null): Insets | undefined {
  const windowHeight = sheet?.ownerDocument.documentElement.clientHeight ?? 0;
  if (!sheet || windowHeight === 0) return undefined;
  const lift = Math.min(windowHeight - sheet.getBoundingClientRect().top + 8, windowHeight - MESSAGE_ROOM);
  return { left: 15, top: 5, right: 15, bottom: Math.max(lift, 10) };
}

/** The messages told while the sheet stays open; `sheet` goes on its `CredentialSheetFrame`. */
export function useSheetMessages(ui: UiContext): {
  sheet: RefObject<HTMLDivElement | null>;
  tell: (message: string) => void;
  tellError: (error: ApiException) => void;
} {
  const sheet = useRef<HTMLDivElement>(null);
  const tell = (message: string) => tellUser(ui, message, marginAbove(sheet.current));
  return { sheet, tell, tellError: (error) => tell(error.messageFor(moneyWritingIn(ui.container))) };
}

/** The sheet's column: 24 px at the sides and below the keyboard's inset, the title first. */
export function CredentialSheetFrame({
  title,
  testId,
  sheet,
  children,
}: {
  title: string;
  testId: string;
  sheet: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  return (
    <SheetColumn testId={testId} ref={sheet}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </SheetColumn>
  );
}

/** A plain text field whose check the enclosing form runs on submit. */
export function CheckedField({
  label,
  value,
  onChange,
  validator,
  inputMode,
  autoFocus,
  maxLength,
  onSubmit,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  validator: (text: string) => string | null;
  inputMode?: 'email' | 'numeric';
  autoFocus?: boolean;
  maxLength?: number;
  onSubmit?: () => void;
  testId?: string;
}) {
  const error = useFieldError(() => validator(value));
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      autoFocus={autoFocus}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          inputMode,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          maxLength,
        },
      }}
    />
  );
}

/** The sheet's filled button; while busy it is disabled and may show a small progress circle. */
export function SheetSubmitButton({
  label,
  busy,
  spinner = false,
  onClick,
  testId,
}: {
  label: string;
  busy: boolean;
  spinner?: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Button variant="contained" disabled={busy} onClick={onClick} data-testid={testId} aria-label={label}>
      {busy && spinner ? <CircularProgress size={16} thickness={2 * (44 / 16)} color="inherit" /> : label}
    </Button>
  );
}
