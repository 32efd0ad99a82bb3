import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { currencyDecimals, typedAmountProblem } from '@/core/format/money';
import { currencyLabel } from '@/core/format/money_format';
import { appHapticsProvider } from '@/core/feedback/app_haptics';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { useShowsKeyboardBar } from '@/shared_widgets/chrome/view_insets';
import { useAppInFront } from '@/shared_widgets/chrome/use_app_in_front';
import { KeyboardPrimaryAction } from '@/shared_widgets/chrome/keyboard_primary_action';
import { useAppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { FinanceForm, useFormField } from '@/shared_widgets/fields/form_state';
import { DiscardChangesGuard } from '@/shared_widgets/gates/discard_changes_guard';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeleton } from '@/shared_widgets/kit/finance_skeleton';
import { FinanceSkeletonBox } from '@/shared_widgets/kit/finance_skeleton_box';
import { TavuPrefillNotice } from '@/shared_widgets/mascot/tavu_prefill_notice';
import { MoneyPrivacyCover } from '@/shared_widgets/money/money_privacy_cover';
import { SpaceSelector } from '@/shared_widgets/space_selector/space_selector';
import { reloadAccounts } from '@/features/accounts/application/account_changes';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import { categoriesForActiveSpaceProvider } from '@/features/categories/application/categories_providers';
import { reloadCategories } from '@/features/categories/application/category_changes';
import type { FinanceCategory } from '@/features/categories/domain/finance_category';
import {
  activeSpaceReadOnlyProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { LoadFailureView } from '@/shared_widgets/kit/load_state_view';
import { ReadOnlySpaceNotice } from '@/shared_widgets/kit/space_notices';
import type { AddMovementFormState } from '../../application/add_movement_form';
import {
  frequentCategoriesProvider,
  recentDescriptionsProvider,
} from '../../application/frequent_categories';
import { movementDraftStoreProvider } from '../../application/movement_draft_store_provider';
import { MovementType } from '../../domain/movement_type';
import { AmountTextField } from '@/shared_widgets/fields/amount_text_field';
import { ConversionSummary } from './conversion_summary';
import { DateChips } from './date_chips';
import { DescriptionField } from './description_field';
import { FrequentCategories } from './frequent_categories';
import { KindSelector } from './kind_selector';
import { EXPENSE_EXCLUDED_NAMES } from './movement_form_rules';
import { receiptFormSlotsProvider } from './receipt_slots';
import { SaveBar, ScrollWithSaveBar } from './save_bar';
import { RecordOfflineNotice, TavuChannelsMenu } from './tavu_channels';
import { useAddMovementForm } from './use_add_movement_form';
import { Icons } from '@/core/format/icons';

const LOAD_FAILED_TEXT = 'No pudimos cargar los datos.';
export const DRAFT_EXPLANATION_TEXT =
  'El borrador se guarda en este teléfono hasta siete días o hasta que cierres sesión. Si salís sin guardarlo, se pierden los datos.';
const READ_ONLY_TEXT = 'Este espacio es de solo lectura.';

export interface AddTransactionScreenProps {
  photoMode: boolean;
  /** The route's extra: a prefill only when it is a `MovementDraft`. */
  extra: unknown;
  /** Page mode on "/add-transaction"; false inside the quick-record modal, with "Cerrar". */
  fullScreen?: boolean;
}

/** "Nuevo movimiento": an expense, an income, a transfer or a refund. */
export function AddTransactionScreen(props: AddTransactionScreenProps) {
  return (
    <DiscardChangesGuard>
      <AddTransactionForm {...props} fullScreen={props.fullScreen ?? true} />
    </DiscardChangesGuard>
  );
}

/** Income for an income, expense for every other kind, refunds included. */
const movementTypeOf = (form: AddMovementFormState) =>
  form.kind === 'income' ? MovementType.income : MovementType.expense;

function AddTransactionForm({ photoMode, extra, fullScreen }: Required<AddTransactionScreenProps>) {
  const ui = useUiContext();
  const router = useAppRouter();
  const route = useAppRoute();
  const { form, fields, noticeRef, amountRef, edit, openTavu } = useAddMovementForm({
    extra,
    photoMode,
    fullScreen,
  });
  useWatch(mySpacesProvider);
  useWatch(signedInUserProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const categories = useWatch(categoriesForActiveSpaceProvider);
  const writable = !useWatch(activeSpaceReadOnlyProvider);
  const draftStore = useWatch(movementDraftStoreProvider);
  const slots = useWatch(receiptFormSlotsProvider);
  const keyboardBar = useShowsKeyboardBar();
  const inFront = useAppInFront();

  const formAccount = accounts.value?.find((a) => a.id === form.accountId) ?? null;
  const currency = formAccount?.currencyCode ?? 'PYG';
  const decimals = currencyDecimals(currency);
  const scopeOk = !form.saving && form.scopeError({ expense: form.kind === 'expense' }) === null;
  const loadedAccounts = accounts.value ?? [];
  const loadedCategories = categories.value ?? [];
  const proposal = form.loading
    ? null
    : (slots.proposal?.({ form, accounts: loadedAccounts, categories: loadedCategories }) ?? null);
  const editable = !form.loading && proposal === null;
  const saveAction = editable && writable && scopeOk ? () => void form.submit() : null;
  const cameraBusy = form.loading || form.saving || form.scanning;
  const menuBusy = form.loading || form.saving;

  const appBar = (
    <FinanceAppBar
      title="Nuevo movimiento"
      leading={
        fullScreen ? undefined : (
          <Tooltip title="Cerrar">
            <IconButton aria-label="Cerrar" onClick={() => void route?.maybePop()}>
              <FinanceGlyph icon={Icons.close} size={24} />
            </IconButton>
          </Tooltip>
        )
      }
      actions={[
        slots.scan !== null && (
          <CameraAction
            key="camera"
            writable={writable}
            disabled={cameraBusy}
            onScan={() => {
              if (!writable) ui.showSnackBar({ message: READ_ONLY_TEXT });
              else void form.host.scanReceipt();
            }}
          />
        ),
        <TavuChannelsMenu key="tavu" writable={writable} disabled={menuBusy} onOpen={openTavu} />,
      ]}
    />
  );

  let content: ReactNode;
  if (form.loading) {
    content = (
      <FinanceSkeleton testId="movement-form-loading">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <FinanceSkeletonBox height={72} />
          <FinanceSkeletonBox height={48} />
          <FinanceSkeletonBox height={56} />
        </Box>
      </FinanceSkeleton>
    );
  } else {
    const scopeMessage = writable ? form.scopeError() : null;
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {writable && <RecordOfflineNotice ref={noticeRef} />}
        {writable ? (
          scopeMessage !== null && (
            <Box data-testid="movement-scope-message" sx={{ mt: 1 }}>
              {scopeMessage}
            </Box>
          )
        ) : (
          <ReadOnlySpaceNotice />
        )}
        {writable && editable && (
          <FinanceForm state={fields}>
            <MovementFields
              form={form}
              fullScreen={fullScreen}
              accounts={accounts}
              categories={categories}
              currency={currency}
              decimals={decimals}
              amountRef={amountRef}
              edit={edit}
              onAmountDone={() => {
                if (scopeOk && inFront()) void form.submit();
              }}
              onConfigureRates={() => void router?.push('/exchange-rates')}
              photoField={slots.photoField?.(form) ?? null}
            />
          </FinanceForm>
        )}
        {writable && proposal}
        {!writable && fullScreen && (
          <Box sx={{ mt: 1.5 }}>
            <SpaceSelector onSelected={(id) => void form.changeSpace(id)} />
          </Box>
        )}
      </Box>
    );
  }

  const saveBar =
    editable && writable && !keyboardBar ? (
      <SaveBar
        saving={form.saving}
        onSave={saveAction}
        onSaveDraft={draftStore.available && !form.saving ? () => void form.saveDraft() : null}
        onExplainDraft={() => ui.showSnackBar({ message: DRAFT_EXPLANATION_TEXT })}
      />
    ) : null;

  return (
    <KeyboardPrimaryAction label="Guardar movimiento" action={saveAction}>
      <FinanceScaffold
        appBar={appBar}
        maxContentWidth={800}
        guardSpaces
        body={
          <Box data-testid="add-transaction-screen" sx={{ pb: 'env(safe-area-inset-bottom, 0)' }}>
            <ScrollWithSaveBar content={content} saveBar={saveBar} />
          </Box>
        }
      />
    </KeyboardPrimaryAction>
  );
}

function CameraAction({
  writable,
  disabled,
  onScan,
}: {
  writable: boolean;
  disabled: boolean;
  onScan: () => void;
}) {
  const tooltip = writable ? 'Fotografiar factura' : `Fotografiar factura · ${READ_ONLY_TEXT}`;
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton aria-label={tooltip} disabled={disabled} onClick={onScan}>
          <Badge variant="dot" color="warning" invisible={writable}>
            <FinanceGlyph icon={Icons.photoCamera} size={24} />
          </Badge>
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface AsyncList<T> {
  loading: boolean;
  hasValue: boolean;
  value: readonly T[] | undefined;
  hasError: boolean;
  error: unknown;
}

/** Data, else the failure with a retry, else a placeholder while it loads. */
function fromLoad<T>(
  load: AsyncList<T>,
  onRetry: () => void,
  data: (items: readonly T[]) => ReactNode,
  { quiet = false }: { quiet?: boolean } = {},
): ReactNode {
  if (load.hasValue && load.value) return data(load.value);
  if (quiet) return null;
  if (load.hasError && !load.loading)
    return <LoadFailureView error={load.error} failure={{ message: LOAD_FAILED_TEXT, onRetry }} />;
  return <FinanceSkeletonBox height={56} />;
}

function MovementFields({
  form,
  fullScreen,
  accounts,
  categories,
  currency,
  decimals,
  amountRef,
  edit,
  onAmountDone,
  onConfigureRates,
  photoField,
}: {
  form: AddMovementFormState;
  fullScreen: boolean;
  accounts: AsyncList<FinanceAccount>;
  categories: AsyncList<FinanceCategory>;
  currency: string;
  decimals: number;
  amountRef: React.RefObject<HTMLInputElement | null>;
  edit: (change: () => void) => void;
  onAmountDone: () => void;
  onConfigureRates: () => void;
  photoField: ReactNode;
}) {
  const container = useProviderContainer();
  const spaces = useWatch(mySpacesProvider);
  const transfer = form.kind === 'transfer';
  const anyShared = (spaces.value ?? []).some((s) => !s.isPersonal);
  const retryAccounts = () => reloadAccounts(container);
  const retryCategories = () => reloadCategories(container);
  const movementType = movementTypeOf(form);
  const spaceId = form.spaceId;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      {form.draft?.missing !== undefined && <TavuPrefillNotice missing={form.draft.missing} />}
      <MoneyPrivacyCover label="Monto">
        <MovementAmountField
          value={form.amountText}
          currency={currency}
          decimals={decimals}
          inputRef={amountRef}
          onChange={(text) => edit(() => (form.amountText = text))}
          onDone={onAmountDone}
        />
      </MoneyPrivacyCover>
      {fullScreen && (
        <Box>
          <SpaceSelector onSelected={(id) => void form.changeSpace(id)} />
        </Box>
      )}
      <KindSelector
        kind={form.kind}
        onChanged={(kind) =>
          edit(() => {
            if (!form.chooseKind(kind)) return;
            container.get(appHapticsProvider).selection();
            amountRef.current?.focus();
          })
        }
      />
      {transfer && anyShared && (
        <FinanceNotice tone="info" message="Las transferencias se registran solo en tu espacio personal" />
      )}
      {fromLoad(accounts, retryAccounts, (items) => (
        <AccountPickerField
          label={transfer ? 'Cuenta origen' : 'Cuenta'}
          accounts={items}
          selectedId={form.accountId}
          allowCreditCard
          required
          onChanged={(id) => edit(() => form.chooseAccount(id))}
        />
      ))}
      {transfer &&
        fromLoad(
          accounts,
          retryAccounts,
          (items) => (
            <TransferDestination
              form={form}
              accounts={items}
              edit={edit}
              onConfigureRates={onConfigureRates}
            />
          ),
          { quiet: true },
        )}
      {!transfer &&
        fromLoad(categories, retryCategories, (items) =>
          spaceId === null ? null : (
            <FrequentCategoriesFor
              key={`${form.kind}/${form.formRevision}`}
              spaceId={spaceId}
              type={movementType}
              categories={items}
              excludedNames={form.kind === 'expense' ? EXPENSE_EXCLUDED_NAMES : []}
              chosenId={form.categoryId}
              onChanged={(id) => edit(() => form.chooseCategory(id))}
            />
          ),
        )}
      {!transfer && spaceId !== null ? (
        <DescriptionWithSuggestions form={form} spaceId={spaceId} type={movementType} edit={edit} />
      ) : (
        <DescriptionField
          value={form.descriptionText}
          onChange={(text) => edit(() => (form.descriptionText = text))}
          suggestions={[]}
          onChosen={() => undefined}
        />
      )}
      <DateChips date={form.date} onChanged={(date) => edit(() => (form.date = date))} />
      {photoField}
    </Box>
  );
}

function MovementAmountField({
  value,
  currency,
  decimals,
  inputRef,
  onChange,
  onDone,
}: {
  value: string;
  currency: string;
  decimals: number;
  inputRef: React.RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  onDone: () => void;
}) {
  const [error, setError] = useState<string | null>(null);
  const check = (text: string) => {
    // Zero and below are the save's to refuse, with the movement's own wording.
    const problem = typedAmountProblem(text, currency, { floor: 'any' });
    setError(problem);
    return problem === null;
  };
  useFormField(() => check(value));
  return (
    <AmountTextField
      label="Monto"
      value={value}
      allowDecimals={decimals > 0}
      error={error}
      testId="movement-amount"
      autoFocus
      prominent
      inputRef={inputRef}
      prefix={
        <Box component="span" sx={{ typography: 'h5', color: 'text.secondary', whiteSpace: 'pre' }}>
          {`${currencyLabel(currency)} `}
        </Box>
      }
      onChange={(text) => {
        // Once it has shown an error, the field checks again as the user types.
        if (error !== null) check(text);
        onChange(text);
      }}
      onDone={onDone}
    />
  );
}

function TransferDestination({
  form,
  accounts,
  edit,
  onConfigureRates,
}: {
  form: AddMovementFormState;
  accounts: readonly FinanceAccount[];
  edit: (change: () => void) => void;
  onConfigureRates: () => void;
}) {
  const from = accounts.find((a) => a.id === form.accountId);
  const to = accounts.find((a) => a.id === form.toAccountId);
  const converts = from !== undefined && to !== undefined && from.currencyCode !== to.currencyCode;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <AccountPickerField
        label="Cuenta destino"
        accounts={accounts.filter((a) => a.id !== form.accountId)}
        selectedId={form.toAccountId}
        allowCreditCard
        required
        onChanged={(id) => edit(() => form.chooseDestination(id))}
      />
      {converts && (
        <Box sx={{ mt: 1 }}>
          <ConversionSummary
            sourceCurrency={from.currencyCode}
            destinationCurrency={to.currencyCode}
            conversion={form.matchingConversion(from.currencyCode, to.currencyCode)}
            loading={form.quoting}
            onReview={form.quoting || form.saving ? null : () => void form.reviewConversion()}
            onConfigure={onConfigureRates}
          />
        </Box>
      )}
    </Box>
  );
}

function FrequentCategoriesFor({
  spaceId,
  type,
  ...strip
}: {
  spaceId: string;
  type: MovementType;
  categories: readonly FinanceCategory[];
  excludedNames: readonly string[];
  chosenId: string | null;
  onChanged: (id: string | null) => void;
}) {
  const frequent = useWatch(frequentCategoriesProvider({ spaceId, type }));
  return <FrequentCategories frequentIds={frequent.value ?? []} {...strip} />;
}

function DescriptionWithSuggestions({
  form,
  spaceId,
  type,
  edit,
}: {
  form: AddMovementFormState;
  spaceId: string;
  type: MovementType;
  edit: (change: () => void) => void;
}) {
  const recent = useWatch(recentDescriptionsProvider({ spaceId, type }));
  return (
    <DescriptionField
      value={form.descriptionText}
      onChange={(text) => edit(() => (form.descriptionText = text))}
      suggestions={recent.value ?? []}
      onChosen={(suggestion) => edit(() => form.fillFromSuggestion(suggestion))}
    />
  );
}
