/*
 * Draws the two layouts of the account field from one picker model. The line shows the current
 * account and hands over to the search, while the carousel offers the shown accounts directly as
 * cards. Neither keeps state: taps go to the model's `search`, `select` and `create`, and the new
 * choice comes back as `picker.current`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import { AccountType } from '../../features/accounts/domain/account_type';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';
import { ChoiceCarousel, ChoiceCarouselAction, ChoiceCarouselCard } from '../kit/choice_carousel';
import { FinanceGlyph } from '../kit/finance_glyph';
import { MoneyText } from '../money/money_text';
import { shownCurrencyCode } from '../money/money_text_rules';
import { ACCOUNT_CARD_HEIGHT, pickerAmount } from './account_picker_rules';
import type { AccountPickerModel } from './use_account_picker';
import { Icons } from '@/core/format/icons';

function currentSubtitle(account: FinanceAccount, several: boolean): string {
  // A null code means there is no currency to name, so the subtitle is the plain text. With the
  // code "USD" it reads "USD · Cuenta seleccionada".
  const code = shownCurrencyCode(account.currencyCode, several);
  return code === null ? 'Cuenta seleccionada' : `${code} · Cuenta seleccionada`;
}

/** Many accounts or long names: the chosen one on a line that opens the search. */
export function AccountPickerLine({ picker }: { picker: AccountPickerModel }) {
  const { current, enabled } = picker;
  // Without a current account there is no subtitle, and the line shows the prompt "Elegí una
  // cuenta" alone.
  const subtitle = current ? currentSubtitle(current, picker.several) : null;
  // The two disabling flags act differently: with `enabled` false the create button is not drawn
  // at all, while `createDisabled` leaves it visible but inactive.
  return (
    <>
      <ListItemButton
        data-testid="account-current"
        disabled={!enabled}
        onClick={picker.search}
        sx={{ borderRadius: '16px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 600 }}>{current ? current.name : 'Elegí una cuenta'}</Box>
          {subtitle && <Box sx={{ fontSize: 12 }}>{subtitle}</Box>}
        </Box>
        <FinanceGlyph icon={Icons.chevronRight} size={20} />
      </ListItemButton>
      {enabled && (
        <Button
          data-testid="account-create"
          startIcon={<FinanceGlyph icon={Icons.add} size={18} />}
          disabled={picker.createDisabled}
          onClick={picker.create}
        >
          Crear nueva cuenta
        </Button>
      )}
    </>
  );
}

/** A few accounts: one card each, and a card that creates a new one. */
export function AccountPickerCarousel({ picker }: { picker: AccountPickerModel }) {
  const { enabled } = picker;
  // `hold` runs on pointer down, which comes before the click that selects, so it acts before
  // `select` can change anything. In a disabled field the cards stay readable but get no tap
  // handler, and the create card is left out. While `createDisabled` is set the create card
  // remains, without a handler. With no current account, `picker.current?.id` is undefined and no
  // card is marked.
  return (
    <ChoiceCarousel
      hint="Deslizá para ver todas las cuentas"
      onPointerDown={picker.hold}
      itemHeight={ACCOUNT_CARD_HEIGHT}
      items={[
        ...picker.shown.map((account) => (
          <ChoiceCarouselCard
            key={account.id}
            testId={`account-${account.id}`}
            selected={account.id === picker.current?.id}
            onTap={enabled ? () => picker.select(account.id) : undefined}
            leading={
              <FinanceGlyph
                icon={account.type === AccountType.creditCard ? Icons.creditCard : Icons.accountBalanceWallet}
                size={20}
                color={picker.primary}
              />
            }
            title={account.name}
            amount={
              <MoneyText
                amount={pickerAmount(account)}
                currencyCode={account.currencyCode}
                style={{ fontSize: 12 }}
              />
            }
          />
        )),
        ...(enabled
          ? [
              <ChoiceCarouselAction
                key="create"
                testId="account-create"
                label="Crear nueva cuenta"
                icon={Icons.add}
                onPressed={picker.createDisabled ? undefined : picker.create}
              />,
            ]
          : []),
      ]}
    />
  );
}
