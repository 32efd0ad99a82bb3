/*
 * Draws one bank notice as a card and carries out what the user decides about it: record it, edit
 * it in the form, choose an account or discard it. The proposal supplies the data, the text
 * helpers turn it into titles and reasons, and the actions reach the inbox and the router through
 * the provider container. Recording and discarding live in plain functions outside the component,
 * so their messages and the undo window do not depend on the card staying mounted. While a batch
 * or the card's own recording runs, its buttons are disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { argbToCss } from '@/core/format/argb';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch, type ProviderContainer } from '@/core/providers';
import { routerProvider } from '@/core/router/router_provider';
import { readable } from '@/core/theme/theme_colors';
import { useTextScale } from '@/core/theme/text_scale';
import {
  appMessengerProvider,
  useNearestMessenger,
  type Messenger,
} from '@/shared_widgets/chrome/app_messenger';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { useMoneyWriting, moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { categoriesForContextProvider } from '../../categories/application/categories_providers';
import { bankNoticeInboxProvider } from '../application/bank_notice_inbox';
import type { BankNoticeProposal } from '../application/bank_notice_proposal';
import { openBankNoticeForm } from '../application/open_bank_notice_form';
import { chooseBankNoticeAccount } from './bank_notice_account_sheet';
import {
  bankNoticeAcceptedText,
  bankNoticeDetail,
  bankNoticeOrigin,
  bankNoticeReviewReason,
  bankNoticeSpokenName,
  bankNoticeTitle,
  proposalLineNarrow,
} from './bank_notice_card_texts';
import { Icons } from '@/core/format/icons';

/**
 * Both colours are ARGB numbers. They go through readable() with the current theme before becoming
 * CSS, so the arrow's final shade can differ from the value written here.
 */
const FINANCE_GREEN = 0xff2e7356;
const FINANCE_RED = 0xffa64b3c;
/**
 * The notice stays in the phone's queue for this long after a discard, since it is only resolved
 * when the snack bar closes.
 */
const UNDO_WINDOW_MS = 5000;
/**
 * Shown whenever the duplicate flag is set, apart from the review reason. A notice with both an
 * unreadable amount and a possible duplicate gives the amount as its reason, and this text still
 * warns about the other notice.
 */
const DUPLICATE_TEXT = 'Posible duplicado: hay otro aviso parecido. Revisá ambos antes de anotar.';

function ProposalLine({
  proposal,
  title,
  detail,
}: {
  proposal: BankNoticeProposal;
  title: string;
  detail: string;
}) {
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  // The row's own width decides, not the window's: at 279 wide, or with a text scale above 1.3,
  // the amount moves under the texts.
  const narrow = proposalLineNarrow(useElementWidth(root), useTextScale());
  const { notice } = proposal;
  const id = notice.id;
  const inflow = proposal.inflow;
  // The sign comes from the direction of the movement: a notice of 1000 that is not an inflow is
  // shown as -1000. When the amount could not be read, a request to check it takes the figure's
  // place. Both variants share one test id and neither shrinks, so the texts give way first.
  const amount = notice.amountReadable ? (
    <Box data-testid={`bank-notice-amount-${id}`} sx={{ flexShrink: 0 }}>
      <MoneyText
        amount={inflow ? notice.amount : -notice.amount}
        currencyCode={notice.currency}
        signed
        style={{ fontSize: 16, fontWeight: 700 }}
      />
    </Box>
  ) : (
    <Typography data-testid={`bank-notice-amount-${id}`} variant="body2" sx={{ flexShrink: 0 }}>
      Revisá el importe
    </Typography>
  );
  // A zero minimum width lets this flex item become narrower than its content, so long names wrap
  // instead of pushing the amount out of the row.
  const texts = (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {detail}
      </Typography>
    </Box>
  );
  return (
    <Box ref={root} sx={{ display: 'flex', alignItems: narrow ? 'flex-start' : 'center', gap: 1.5 }}>
      <Box data-testid={`bank-notice-arrow-${id}`} aria-hidden sx={{ display: 'flex' }}>
        <FinanceGlyph
          icon={inflow ? Icons.southWest : Icons.northEast}
          size={24}
          color={argbToCss(readable(theme, inflow ? FINANCE_GREEN : FINANCE_RED))}
        />
      </Box>
      {narrow ? (
        <Box sx={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {texts}
          {amount}
        </Box>
      ) : (
        <>
          {texts}
          {amount}
        </>
      )}
    </Box>
  );
}

/**
 * A component of its own because it watches the categories of the account's space, and a hook
 * cannot be called conditionally. The card renders it only for a proposal with an account and uses
 * the plain line otherwise.
 */
function CategoryProposalLine({ proposal }: { proposal: BankNoticeProposal }) {
  const categories = useWatch(categoriesForContextProvider(proposal.account?.spaceId ?? ''));
  // The name is null when no category is proposed, while the list has no value yet and when the id
  // is not in the list; the title then reads "sin categoría". It corrects itself once the watched
  // list arrives.
  const name =
    proposal.categoryId === null
      ? null
      : ((categories.value ?? []).find((c) => c.id === proposal.categoryId)?.name ?? null);
  return (
    <ProposalLine
      proposal={proposal}
      title={bankNoticeTitle(proposal, name)}
      detail={bankNoticeDetail(proposal)}
    />
  );
}

/**
 * Hides the notice at once and offers "Deshacer" for five seconds; closed without it, the notice
 * leaves the phone's queue. It runs on the container, so it outlives the card.
 */
function dismissBankNotice(container: ProviderContainer, nearest: Messenger | null, id: string): void {
  const inbox = container.get(bankNoticeInboxProvider.notifier);
  inbox.dismiss(id);
  // The app-wide messenger is preferred because it is not tied to this view. The nearest one is
  // passed in by the card, since a plain function cannot call the hook that finds it.
  const messenger = container.get(appMessengerProvider) ?? nearest;
  const commit = () => {
    // Nobody waits for it: a notice left in the queue shows again at the next load.
    inbox.resolved(id).catch(() => undefined);
  };
  // With nowhere to show "Deshacer" there is no undo to wait for, so the notice is resolved right
  // away.
  if (!messenger) return commit();
  messenger.showSnackBar({
    message: 'Descartado. No se anota.',
    action: { label: 'Deshacer', onPressed: () => void inbox.undoDismiss(id) },
    durationMs: UNDO_WINDOW_MS,
    // Resolving waits for the bar to close, whatever closes it. The one exception is the action
    // itself: undoDismiss has already been called, and a commit would then take the restored
    // notice out of the queue.
    onClosed: (reason) => {
      if (reason !== 'action') commit();
    },
  });
}

/**
 * An ApiException ends as a message and a normal return, so the caller cannot tell it from
 * success. Any other error is rethrown. The success text comes after the await, so it never
 * appears for a recording that failed.
 */
async function acceptNotice(ui: UiContext, proposal: BankNoticeProposal): Promise<void> {
  try {
    await ui.container.get(bankNoticeInboxProvider.notifier).accept(proposal);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // Runs after a tap, outside rendering, so the money format is read from the container instead
    // of through the hook.
    showBankNoticeSnack(ui, error.messageFor(moneyWritingIn(ui.container)));
    return;
  }
  showBankNoticeSnack(ui, bankNoticeAcceptedText(proposal.notice.type));
}

/** A short message on the app-wide snack bar, or the view's own host outside the app. */
export function showBankNoticeSnack(ui: UiContext, message: string): void {
  const appWide = ui.container.get(appMessengerProvider);
  if (appWide) appWide.showSnackBar({ message, durationMs: 4000 });
  else ui.showSnackBar({ message });
}

export interface BankNoticeCardProps {
  proposal: BankNoticeProposal;
  /** A batch is running. */
  busy: boolean;
  /** The last batch's message for this notice. */
  error: string | null;
  /** Clears that message; only while there is one. */
  onTouched: (() => void) | null;
}

/** One notice to review: where it came from, what it records and into which account. */
export function BankNoticeCard({ proposal, busy, error, onTouched }: BankNoticeCardProps) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const messenger = useNearestMessenger();
  const money = useMoneyWriting();
  const [accepting, setAccepting] = useState(false);
  // One flag for every button, so a notice cannot be discarded or edited while it is being
  // recorded.
  const off = busy || accepting;
  const { notice, account } = proposal;
  const id = notice.id;
  // A single reading of the clock serves both the visible origin and the spoken name, so the two
  // agree on what "hoy" means within a render.
  const now = ui.container.get(clockProvider).now();
  const name = bankNoticeSpokenName(proposal, now);
  // A merchant made only of spaces counts as missing, and the quote line is left out.
  const merchant = notice.merchant?.trim() ?? '';
  const reason = bankNoticeReviewReason(proposal);
  // The router is looked up when an action needs it, not on each render.
  const router = () => ui.container.get(routerProvider);

  // The last batch's message is cleared first, so an old error does not stand beside a new
  // attempt. The flag is raised before the call and lowered in finally, which frees the buttons
  // after a failure as well.
  const accept = async () => {
    onTouched?.();
    setAccepting(true);
    try {
      await acceptNotice(ui, proposal);
    } finally {
      // A recorded notice may already have left the list and taken this card with it, so the state
      // is only set while the view is mounted.
      if (ui.mounted) setAccepting(false);
    }
  };
  const change = () => {
    onTouched?.();
    openBankNoticeForm(router(), ui.container, proposal);
  };
  const choose = () => {
    onTouched?.();
    void chooseBankNoticeAccount(
      {
        ...sheet,
        // Spreading copies the sheet context's values as they are at the tap. This getter replaces
        // the copied value, so the account chooser sees whether the card is still there each time
        // it asks.
        get mounted() {
          return ui.mounted;
        },
      },
      router(),
      ui.container,
      proposal,
    );
  };

  // The account decides which buttons appear: "Cambiar" needs one and "Elegir cuenta" shows only
  // without one. "Anotar" is always visible but stays disabled until the proposal can be accepted
  // directly, and the reason line says what is missing. A batch error is a separate line and is
  // masked while amounts are hidden.
  return (
    <Box
      data-testid={`bank-notice-${id}`}
      sx={{ borderRadius: 4, bgcolor: 'background.paper', border: 1, borderColor: 'divider', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid={`bank-notice-origin-${id}`}
          sx={{ flex: 1, minWidth: 0 }}
        >
          {bankNoticeOrigin(proposal, now)}
        </Typography>
        {account !== null && (
          <Button
            data-testid={`bank-notice-edit-${id}`}
            aria-label={`Cambiar el aviso de ${name}`}
            disabled={off}
            onClick={change}
          >
            Cambiar
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {merchant !== '' && (
          <Typography data-testid={`bank-notice-quote-${id}`} sx={{ fontWeight: 500, ...lineClamp(2) }}>
            «{merchant}»
          </Typography>
        )}
        {account !== null ? (
          <CategoryProposalLine proposal={proposal} />
        ) : (
          <ProposalLine
            proposal={proposal}
            title={bankNoticeTitle(proposal, null)}
            detail={bankNoticeDetail(proposal)}
          />
        )}
        {notice.possibleDuplicate && <Typography variant="body2">{DUPLICATE_TEXT}</Typography>}
        {reason !== null && (
          <Typography variant="body2" color="error" data-testid={`bank-notice-reason-${id}`}>
            {reason}
          </Typography>
        )}
        {error !== null && (
          <Typography variant="body2" color="error" data-testid={`bank-notice-error-${id}`}>
            {money.hidden ? money.mask(error) : error}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button
          data-testid={`bank-notice-reject-${id}`}
          aria-label={`Descartar el aviso de ${name}`}
          disabled={off}
          onClick={() => dismissBankNotice(ui.container, messenger, id)}
        >
          Descartar
        </Button>
        {account === null && (
          <Button
            variant="outlined"
            data-testid={`bank-notice-choose-${id}`}
            aria-label={`Elegir cuenta para el aviso de ${name}`}
            disabled={off}
            onClick={choose}
          >
            Elegir cuenta
          </Button>
        )}
        <Button
          variant="contained"
          color="secondary"
          data-testid={`bank-notice-accept-${id}`}
          aria-label={`Anotar el aviso de ${name}`}
          disabled={off || !proposal.canAcceptDirectly}
          onClick={() => void accept()}
        >
          Anotar
        </Button>
      </Box>
    </Box>
  );
}
