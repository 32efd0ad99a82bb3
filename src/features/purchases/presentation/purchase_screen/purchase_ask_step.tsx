/*
 * Draws the question form: price, description, optional category, way of paying and, when they
 * apply, the card and the number of installments. It keeps no state of its own: each field reads
 * its value from the model and reports changes through the model's setters. Which parts appear
 * follows from the same model, so a change of payment shows or hides the card parts on the next
 * render. The button hands over to the model's calculate, which moves on to the result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { TavuLado } from '@/shared_widgets/mascot/tavu_lado';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { PurchasePayment } from '../../domain/purchase_check';
import { INSTALLMENT_CHOICES, type PurchaseScreenModel } from './use_purchase_screen';
import { Icons } from '@/core/format/icons';

/**
 * The ways of paying, in the order shown. Entries with card set to true are dropped when the model
 * offers no cards, so a user without an active credit card sees just "Efectivo o débito".
 */
const PAYMENT_CHIPS: readonly { payment: PurchasePayment; label: string; icon: number; card: boolean }[] = [
  { payment: PurchasePayment.cash, label: 'Efectivo o débito', icon: Icons.payments, card: false },
  { payment: PurchasePayment.cardOne, label: 'Tarjeta, en una', icon: Icons.creditCard, card: true },
  {
    payment: PurchasePayment.cardInstallments,
    label: 'Tarjeta, en cuotas',
    icon: Icons.calendarMonth,
    card: true,
  },
];

/**
 * A chip that acts as a toggle button. The selected flag comes from the caller and drives the
 * colour, the variant and aria-pressed together, so the look and what a screen reader announces
 * cannot drift apart. The chip never changes its own state on a tap; it calls onToggle.
 */
function ChoiceChip({
  label,
  selected,
  onToggle,
  icon,
  testId,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
  icon?: ReactElement;
  testId?: string;
}) {
  return (
    <Chip
      label={label}
      icon={icon}
      clickable
      onClick={onToggle}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      data-testid={testId}
    />
  );
}

/**
 * Shared by the category, payment and card rows. The const assertion keeps 'flex' and 'wrap' as
 * literal types, which sx expects; plain strings would be too wide.
 */
const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

/** What the user wants to buy and how it would be paid. */
export function PurchaseAskStep({ model }: { model: PurchaseScreenModel }) {
  // With a single card there is nothing to choose: the model's calculate falls back to the first
  // card by itself. The list holds only guaraní cards, so a user with one guaraní card and one in
  // dollars gets no chooser. The choice also disappears for cash, though the chosen id stays in
  // the model and comes back if a card payment is picked again.
  const showCardChooser = model.payment !== PurchasePayment.cash && model.cards.length >= 2;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TavuLado
        gap={12}
        leading={<TavuMascota variante="base" expresion="pensativo" size={56} />}
        content={
          <>
            <Box component="h2" sx={{ typography: 'subtitle1', fontWeight: 700, m: 0 }}>
              Contame qué querés comprar
            </Box>
            <Box sx={{ fontSize: 14 }}>Te muestro cómo queda tu mes si lo comprás hoy. Vos decidís.</Box>
          </>
        }
      />
      {model.free?.state !== 'ready' && (
        <FinanceNotice
          tone="warning"
          message="Para calcular necesito el saldo de tus cuentas. Cargalo y volvé."
          testId="purchase-needs-balance"
        />
      )}
      <AmountTextField
        label="¿Cuánto sale?"
        value={model.amountText}
        onChange={model.setAmountText}
        error={model.amountProblem}
        allowDecimals={false}
        prefix="Gs. "
        testId="purchase-amount"
      />
      <TextField
        label="¿Qué es?"
        placeholder="Por ejemplo, auriculares"
        value={model.description}
        onChange={(event) => model.setDescription(event.target.value)}
        slotProps={{
          htmlInput: { maxLength: 80, autoCapitalize: 'sentences', 'data-testid': 'purchase-description' },
        }}
      />
      {model.categories.length > 0 && (
        <>
          <FinanceSection title="Categoría" />
          <Box sx={chipRow}>
            {model.categories.map((category) => {
              // Tapping the selected category again sends null and clears it, so the category
              // stays optional; without one, the check gets no budget to compare with. Payment and
              // card chips have no such way out, since one of them has to apply.
              const selected = category.id === model.categoryId;
              return (
                <ChoiceChip
                  key={category.id}
                  label={category.name}
                  selected={selected}
                  onToggle={() => model.setCategoryId(selected ? null : category.id)}
                />
              );
            })}
          </Box>
        </>
      )}
      <FinanceSection title="¿Cómo lo pagarías?" />
      <Box sx={chipRow}>
        {PAYMENT_CHIPS.filter((chip) => !chip.card || model.offersCards).map((chip) => (
          <ChoiceChip
            key={chip.payment}
            label={chip.label}
            icon={<FinanceGlyph icon={chip.icon} size={18} />}
            selected={model.payment === chip.payment}
            onToggle={() => model.setPayment(chip.payment)}
          />
        ))}
      </Box>
      {showCardChooser && (
        <>
          <FinanceSection title="¿Con cuál tarjeta?" />
          <Box sx={chipRow}>
            {model.cards.map((card, index) => (
              <ChoiceChip
                key={card.id}
                label={card.name}
                selected={model.cardId === null ? index === 0 : card.id === model.cardId}
                onToggle={() => model.setCardId(card.id)}
              />
            ))}
          </Box>
        </>
      )}
      {model.payment === PurchasePayment.cardInstallments && (
        <FinanceSelectField
          label="Cuotas"
          value={String(model.installments)}
          items={INSTALLMENT_CHOICES.map((n) => ({ value: String(n), view: `${n} cuotas` }))}
          onChanged={(value) => model.setInstallments(Number(value) || 6)}
          testId="purchase-installments"
        />
      )}
      <Button variant="contained" disabled={!model.canCalculate} onClick={model.calculate}>
        Ver cómo queda mi mes
      </Button>
    </Box>
  );
}
