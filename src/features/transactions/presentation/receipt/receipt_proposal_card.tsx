/*
 * Presents the expense read from a receipt as a card the user can accept, modify or reject. The
 * proposal holds ids, which are resolved against the loaded accounts and categories at each
 * render, and from the result come the currency, the texts and what is still missing for
 * acceptance. The card changes nothing itself: amounts and decisions go out through callbacks. It
 * also exports the small private thumbnail that the form's photo field uses.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { formatDate } from '@/core/format/date_format';
import { useWatch } from '@/core/providers';
import { FinancialReviewActions } from '@/shared_widgets/feedback/financial_review_actions';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { PrivateThumbnail } from '@/shared_widgets/money/money_privacy_cover';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { FinanceCategory } from '@/features/categories/domain/finance_category';
import type { ReceiptScan } from '../../domain/receipt/receipt_parser';
import {
  missingForAcceptance,
  otherReceiptAmounts,
  type ReceiptProposal,
} from '../../domain/receipt/receipt_proposal';
import { ReceiptImage } from '../receipt_image';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';

/**
 * Everything the card draws comes in here, and it keeps no copy, so the owner must pass a new
 * proposal after a choice for the card to show it.
 */
export interface ReceiptProposalCardProps {
  proposal: ReceiptProposal;
  /**
   * The reading behind the proposal, used to offer the other amounts found on the receipt.
   */
  scan: ReceiptScan | null;
  /** As the form last loaded them; empty while they load. */
  accounts: readonly FinanceAccount[];
  categories: readonly FinanceCategory[];
  photo: Uint8Array | null;
  /**
   * Disables the amount chips and is passed on to the review actions.
   */
  saving: boolean;
  /**
   * Gets one of the other amounts found; the proposal itself stays as it is until the owner
   * changes it.
   */
  onUseAmount: (amount: number) => void;
  onAccept: () => void;
  onModify: () => void;
  onReject: () => void;
}

/**
 * The hint is left out altogether when undefined, so no empty line remains under the value.
 */
function ProposalRow({ label, value, hint }: { label: string; value: string; hint?: string }) {
  return (
    <FinanceValueRow
      label={label}
      value={
        <Box>
          <Box sx={{ fontWeight: 600 }}>{value}</Box>
          {hint !== undefined && <Box sx={{ typography: 'body2' }}>{hint}</Box>}
        </Box>
      }
    />
  );
}

/** A 48 × 48 view of the receipt photo, replaced while amounts are hidden. */
export function ReceiptThumbnail({ bytes }: { bytes: Uint8Array }) {
  // With broken set to null, an image that can't be decoded has no replacement text, which would
  // not fit in 48 pixels. The outer box keeps its size in a flex row.
  return (
    <PrivateThumbnail size={48}>
      <Box sx={{ width: 48, height: 48, flex: 'none' }}>
        <ReceiptImage bytes={bytes} height={48} radius={8} broken={null} alt="Foto del comprobante" />
      </Box>
    </PrivateThumbnail>
  );
}

/** The expense read from a receipt, for the user to accept, take into the form or reject. */
export function ReceiptProposalCard({
  proposal,
  scan,
  accounts,
  categories,
  photo,
  saving,
  onUseAmount,
  onAccept,
  onModify,
  onReject,
}: ReceiptProposalCardProps) {
  const money = useMoneyWriting();
  // The amounts below are masked through the shared switch; this re-renders when it flips.
  useWatch(moneyVisibleProvider);
  // Undefined when the proposal has no account, but also while the accounts are still loading or
  // when the id is not among them. The card treats these cases alike.
  const account = accounts.find((a) => a.id === proposal.accountId);
  const category = categories.find((c) => c.id === proposal.categoryId);
  // Falls back to PYG without a resolved account, so an amount can still be formatted; once the
  // account is found, its own currency takes over.
  const currency = account?.currencyCode ?? 'PYG';
  const others = otherReceiptAmounts(scan, proposal);
  // A merchant of only spaces becomes empty here and is shown as a dash, the same as null.
  const merchant = (proposal.merchant ?? '').trim();
  // Told whether the account was actually found, not whether the proposal names one, so an id that
  // resolves to nothing doesn't count as a chosen account.
  const missing = missingForAcceptance(proposal, account !== undefined);

  // Stays null when there are no other amounts, so no empty row takes up a gap in the card. Each
  // amount doubles as its React key, so the list must not repeat one.
  let chips: ReactNode = null;
  if (others.length > 0)
    chips = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {others.map((amount) => (
          <Chip
            key={amount}
            label={`Usar ${money.format(amount, currency)}`}
            disabled={saving}
            onClick={() => onUseAmount(amount)}
          />
        ))}
      </Box>
    );

  // Accepting is possible only when nothing is missing: otherwise onSave is undefined and the red
  // text joins the missing parts with « y ». Modifying and rejecting stay available in both cases.
  // The history hint also needs a resolved category, or it would appear beside «Sin categoría».
  return (
    <Card
      variant="outlined"
      data-testid="receipt-proposal"
      sx={{ p: 2, mt: 1, display: 'flex', flexDirection: 'column', gap: 1, borderRadius: '16px' }}
    >
      <Box component="h2" sx={{ typography: 'h6', m: 0 }}>
        Propuesta de egreso
      </Box>
      <Box sx={{ typography: 'body2' }}>
        Esto es lo que leímos del comprobante. Revisalo: podés aceptarlo, modificarlo antes de guardar o
        descartarlo.
      </Box>
      <ProposalRow
        label="Monto"
        value={proposal.amount === null ? 'No pudimos leerlo' : money.format(proposal.amount, currency)}
      />
      {chips}
      <ProposalRow label="Fecha" value={formatDate(proposal.date)} />
      <ProposalRow label="Descripción" value={merchant === '' ? '—' : merchant} />
      <ProposalRow
        label="Categoría"
        value={category?.name ?? 'Sin categoría'}
        hint={
          proposal.fromHistory && category !== undefined
            ? 'Como tu último egreso en este comercio'
            : undefined
        }
      />
      <ProposalRow label="Cuenta" value={account?.name ?? 'Sin elegir'} />
      {photo !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <ReceiptThumbnail bytes={photo} />
          <Box sx={{ typography: 'body2' }}>La foto se adjunta al movimiento.</Box>
        </Box>
      )}
      {missing.length > 0 && (
        <Box sx={{ typography: 'body2', color: 'error.main' }}>
          {`Para aceptar falta ${missing.join(' y ')}: tocá «Modificar».`}
        </Box>
      )}
      <FinancialReviewActions
        saving={saving}
        onSave={missing.length === 0 ? onAccept : undefined}
        onModify={onModify}
        onDismiss={onReject}
        dismissLabel="Rechazar"
      />
    </Card>
  );
}
