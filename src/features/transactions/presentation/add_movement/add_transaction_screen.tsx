/*
 * Builds the new-movement form, from its loading placeholder to the save. useAddMovementForm
 * supplies the controller, its current snapshot and the edit wrapper; the components draw the
 * snapshot and send changes back to the controller, so the movement's values are not kept here.
 * AddTransactionForm works out from the loading, read-only, scope and receipt-proposal states
 * whether the fields show and whether saving is possible. One save action then serves both the
 * save bar and the keyboard's primary action, while the amount field's "done" key submits along
 * its own path.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import { currencyDecimals, typedAmountProblem } from '@/core/format/money';
import { currencyLabel } from '@/core/format/money_format';
import { appHapticsProvider } from '@/core/feedback/app_haptics';
import { useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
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
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';
import { ReadOnlySpaceNotice } from '@/shared_widgets/kit/space_notices';
import type {
  AddMovementFormController,
  MovementFormKind,
  MovementFormSnapshot,
} from '../../application/add_movement_form/add_movement_form_controller';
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
  // The guard is the parent, so the form and its hooks run beneath it. Page mode is settled here,
  // which lets the inner form rely on a definite boolean.
  return (
    <DiscardChangesGuard>
      <AddTransactionForm {...props} fullScreen={props.fullScreen ?? true} />
    </DiscardChangesGuard>
  );
}

/** Income for an income, expense for every other kind, refunds included. */
const movementTypeOf = (kind: MovementFormKind) =>
  kind === 'income' ? MovementType.income : MovementType.expense;

/**
 * Derives what the user may do from the snapshot and the watched providers on each render. It
 * stores none of those answers, so a change of space, account or kind is taken into account at the
 * next render.
 */
function AddTransactionForm({ photoMode, extra, fullScreen }: Required<AddTransactionScreenProps>) {
  const ui = useUiContext();
  const router = useAppRouter();
  const route = useAppRoute();
  const { form, snapshot, fields, noticeRef, amountRef, edit, openTavu, scanReceipt } = useAddMovementForm({
    extra,
    photoMode,
    fullScreen,
  });
  // The results of these two watches are not read. They make the form render again when the spaces
  // or the user change, so that form.scopeError is asked afresh.
  useWatch(mySpacesProvider);
  useWatch(signedInUserProvider);
  const accounts = useWatch(accountsForActiveSpaceProvider);
  const categories = useWatch(categoriesForActiveSpaceProvider);
  const writable = !useWatch(activeSpaceReadOnlyProvider);
  const draftStore = useWatch(movementDraftStoreProvider);
  const slots = useWatch(receiptFormSlotsProvider);
  const keyboardBar = useShowsKeyboardBar();
  const inFront = useAppInFront();

  // Null while the accounts load, when none is chosen, or when the chosen id is not in the active
  // space's list. The currency then falls back to PYG, whose lack of decimals makes the amount
  // field take whole numbers only.
  const formAccount = accounts.value?.find((a) => a.id === snapshot.accountId) ?? null;
  const currency = formAccount?.currencyCode ?? 'PYG';
  const decimals = currencyDecimals(currency);
  // False during a save, which stops a second submit of the same movement. The scope is asked with
  // the kind because the answer may differ for an expense.
  const scopeOk = !snapshot.saving && form.scopeError({ expense: snapshot.kind === 'expense' }) === null;
  const loadedAccounts = accounts.value ?? [];
  const loadedCategories = categories.value ?? [];
  // The receipt slot may answer with a node that takes the place of the fields. It is not asked
  // during setup, and lists still loading reach it as empty arrays, so it cannot tell those from
  // spaces that have none.
  const proposal = snapshot.loading
    ? null
    : (slots.proposal?.({ form, snapshot, accounts: loadedAccounts, categories: loadedCategories }) ?? null);
  // A proposal hides both the fields and the save bar, so an ordinary save cannot run while one is
  // on screen.
  const editable = !snapshot.loading && proposal === null;
  // Null means saving is disabled. Each condition is needed: the fields must be showing, the space
  // must accept writes, and no save or scope error may stand in the way.
  const saveAction = editable && writable && scopeOk ? () => void form.submit() : null;
  // A scan in progress blocks the camera but not the channels menu, which waits only for setup and
  // saving.
  const cameraBusy = snapshot.loading || snapshot.saving || snapshot.scanning;
  const menuBusy = snapshot.loading || snapshot.saving;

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
              // The camera button stays enabled in a read-only space so that a tap can explain why
              // nothing opens; the scan itself starts only in a writable one.
              if (!writable) ui.showSnackBar({ message: READ_ONLY_TEXT });
              else void scanReceipt();
            }}
          />
        ),
        <TavuChannelsMenu key="tavu" writable={writable} disabled={menuBusy} onOpen={openTavu} />,
      ]}
    />
  );

  // The form's own setup (a kept draft, a prefill, the account) shows its placeholder.
  const setup = modelLoadState({ loading: snapshot.loading, error: null, value: snapshot });
  // The setup state is built with a null error, so there is no failure view to supply.
  const content = (
    <LoadStateView state={setup} failure={null} skeleton={<FormSetupSkeleton />}>
      {() => {
        // A read-only space shows its own notice in this place, so the scope message is worked out
        // only for a writable one.
        const scopeMessage = writable ? form.scopeError() : null;
        return (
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
                  snapshot={snapshot}
                  fullScreen={fullScreen}
                  accounts={accounts}
                  categories={categories}
                  currency={currency}
                  decimals={decimals}
                  amountRef={amountRef}
                  edit={edit}
                  onAmountDone={() => {
                    // Does not go through saveAction, so it repeats the scope test; editable and
                    // writable already hold, because the field is rendered only then. inFront is
                    // called when the key arrives, not at render, since the app may have left the
                    // front in between and the keyboard's closing must not record a movement.
                    if (scopeOk && inFront()) void form.submit();
                  }}
                  onConfigureRates={() => void router?.push('/exchange-rates')}
                  photoField={slots.photoField?.(form, snapshot) ?? null}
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
      }}
    </LoadStateView>
  );

  // Left out while the keyboard bar shows, so there are not two save buttons at once. Saving a
  // draft needs an available store and no save in progress; unlike saveAction it does not depend
  // on the scope, so a movement that cannot be recorded yet can still be kept.
  const saveBar =
    editable && writable && !keyboardBar ? (
      <SaveBar
        saving={snapshot.saving}
        onSave={saveAction}
        onSaveDraft={draftStore.available && !snapshot.saving ? () => void form.saveDraft() : null}
        onExplainDraft={() => ui.showSnackBar({ message: DRAFT_EXPLANATION_TEXT })}
      />
    ) : null;

  // Receives the same action as the save bar, null included, so the two cannot disagree on whether
  // saving is allowed.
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

/** The form's placeholder while its setup (kept draft, prefill, account) runs. */
function FormSetupSkeleton() {
  return (
    <FinanceSkeleton testId="movement-form-loading">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FinanceSkeletonBox height={72} />
        <FinanceSkeletonBox height={48} />
        <FinanceSkeletonBox height={56} />
      </Box>
    </FinanceSkeleton>
  );
}

/**
 * The dot marks a read-only space, where the button still answers; disabled is for moments when
 * the form is busy. The span around the button is needed because a disabled button fires no
 * pointer events, and the tooltip would not open over it.
 */
function CameraAction({
  writable,
  disabled,
  onScan,
}: {
  writable: boolean;
  disabled: boolean;
  onScan: () => void;
}) {
  // Serves as tooltip and accessible name, so the read-only reason is also read aloud.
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

/** The picker's list: its failure with a retry, a placeholder while it loads, else the list. */
function LoadedList<T>({
  load,
  onRetry,
  children,
}: {
  load: AsyncValue<readonly T[]>;
  onRetry: () => void;
  children: (items: readonly T[]) => ReactNode;
}) {
  return (
    <LoadStateView
      state={load}
      failure={{ message: LOAD_FAILED_TEXT, onRetry }}
      skeleton={<FinanceSkeletonBox height={56} />}
      keepValue
    >
      {children}
    </LoadStateView>
  );
}

/**
 * Lays out the fields for the current kind. Field changes go through edit, while choosing a space
 * calls the controller directly. A transfer swaps the category strip for a destination picker and
 * has no description suggestions.
 */
function MovementFields({
  form,
  snapshot,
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
  form: AddMovementFormController;
  snapshot: MovementFormSnapshot;
  fullScreen: boolean;
  accounts: AsyncValue<readonly FinanceAccount[]>;
  categories: AsyncValue<readonly FinanceCategory[]>;
  currency: string;
  decimals: number;
  /**
   * The same ref reaches the amount input, which lets a change of kind put the cursor back there.
   */
  amountRef: React.RefObject<HTMLInputElement | null>;
  edit: (change: () => void) => void;
  onAmountDone: () => void;
  onConfigureRates: () => void;
  photoField: ReactNode;
}) {
  const container = useProviderContainer();
  const spaces = useWatch(mySpacesProvider);
  const transfer = snapshot.kind === 'transfer';
  // Spaces that have not loaded count as none, so the notice about transfers waits until a shared
  // space is known.
  const anyShared = (spaces.value ?? []).some((s) => !s.isPersonal);
  const retryAccounts = () => reloadAccounts(container);
  const retryCategories = () => reloadCategories(container);
  // A transfer maps to expense too, but the value goes unused then: the strip and the suggestions
  // that take it are both left out.
  const movementType = movementTypeOf(snapshot.kind);
  // May be null. The category strip then renders nothing and the description falls back to the
  // plain field, because both lookups need a space.
  const spaceId = snapshot.spaceId;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      {snapshot.prefillMissing !== undefined && <TavuPrefillNotice missing={snapshot.prefillMissing} />}
      <MoneyPrivacyCover label="Monto">
        <MovementAmountField
          value={snapshot.amountText}
          currency={currency}
          decimals={decimals}
          inputRef={amountRef}
          onChange={(text) => edit(() => form.editAmount(text))}
          onDone={onAmountDone}
        />
      </MoneyPrivacyCover>
      {fullScreen && (
        <Box>
          <SpaceSelector onSelected={(id) => void form.changeSpace(id)} />
        </Box>
      )}
      <KindSelector
        kind={snapshot.kind}
        onChanged={(kind) =>
          edit(() => {
            // The controller may refuse the kind by returning false; without this stop the user
            // would feel a selection and lose their place for a change that did not happen.
            if (!form.chooseKind(kind)) return;
            container.get(appHapticsProvider).selection();
            amountRef.current?.focus();
          })
        }
      />
      {transfer && anyShared && (
        <FinanceNotice tone="info" message="Las transferencias se registran solo en tu espacio personal" />
      )}
      <LoadedList load={accounts} onRetry={retryAccounts}>
        {(items) => (
          <AccountPickerField
            label={transfer ? 'Cuenta origen' : 'Cuenta'}
            accounts={items}
            selectedId={snapshot.accountId}
            allowCreditCard
            required
            onChanged={(id) => edit(() => form.chooseAccount(id))}
          />
        )}
      </LoadedList>
      {transfer && accounts.hasValue && accounts.value && (
        <TransferDestination
          form={form}
          snapshot={snapshot}
          accounts={accounts.value}
          edit={edit}
          onConfigureRates={onConfigureRates}
        />
      )}
      {!transfer && (
        <LoadedList load={categories} onRetry={retryCategories}>
          {(items) =>
            spaceId === null ? null : (
              <FrequentCategoriesFor
                key={`${snapshot.kind}/${snapshot.formRevision}`}
                spaceId={spaceId}
                type={movementType}
                categories={items}
                excludedNames={snapshot.kind === 'expense' ? EXPENSE_EXCLUDED_NAMES : []}
                chosenId={snapshot.categoryId}
                onChanged={(id) => edit(() => form.chooseCategory(id))}
              />
            )
          }
        </LoadedList>
      )}
      {!transfer && spaceId !== null ? (
        <DescriptionWithSuggestions
          form={form}
          text={snapshot.descriptionText}
          spaceId={spaceId}
          type={movementType}
          edit={edit}
        />
      ) : (
        <DescriptionField
          value={snapshot.descriptionText}
          onChange={(text) => edit(() => form.editDescription(text))}
          suggestions={[]}
          onChosen={() => undefined}
        />
      )}
      <DateChips date={snapshot.date} onChanged={(date) => edit(() => form.chooseDate(date))} />
      {photoField}
    </Box>
  );
}

/**
 * Keeps only its error message; the text belongs to the form. No message appears while a first
 * amount is typed: checking starts with the form's validation, and from then on follows each
 * change until the text is acceptable.
 */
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
    // Null clears the message. The same result becomes the return value, true for an acceptable
    // amount, so what is shown and what validation answers always agree.
    setError(problem);
    return problem === null;
  };
  // Registers the check with the surrounding FinanceForm. The closure takes the value of this
  // render, so validation looks at the text now on screen.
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
        // The form receives the text even when the check fails, otherwise a controlled field would
        // undo what the user types. The check above takes the new text because the value prop
        // still holds the previous one.
        onChange(text);
      }}
      onDone={onDone}
    />
  );
}

/**
 * The chosen origin is removed from the offered accounts, so a transfer cannot be pointed at its
 * own source. The lookups below still use the full list, since the origin has to be found in it.
 */
function TransferDestination({
  form,
  snapshot,
  accounts,
  edit,
  onConfigureRates,
}: {
  form: AddMovementFormController;
  snapshot: MovementFormSnapshot;
  accounts: readonly FinanceAccount[];
  edit: (change: () => void) => void;
  onConfigureRates: () => void;
}) {
  const from = accounts.find((a) => a.id === snapshot.accountId);
  const to = accounts.find((a) => a.id === snapshot.toAccountId);
  // Needs both accounts: with either one unchosen or not in the list there is nothing to convert.
  // PYG to PYG gives false and PYG to USD gives true, which is when the summary appears. The
  // undefined tests also let the type checker accept from and to further down.
  const converts = from !== undefined && to !== undefined && from.currencyCode !== to.currencyCode;
  // Reviewing is withheld while a quote loads or a save runs, so the conversion is not reopened
  // under a movement already being recorded.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <AccountPickerField
        label="Cuenta destino"
        accounts={accounts.filter((a) => a.id !== snapshot.accountId)}
        selectedId={snapshot.toAccountId}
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
            loading={snapshot.quoting}
            onReview={snapshot.quoting || snapshot.saving ? null : () => void form.reviewConversion()}
            onConfigure={onConfigureRates}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Adds the watched ids to the strip. Its caller keys it by kind and form revision, so a change in
 * either mounts a new strip and drops whatever state the old one held.
 */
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
  // No value yet, or a failed load without one, counts as no frequent ids; the categories are
  // still passed on and can be shown.
  const frequent = useWatch(frequentCategoriesProvider({ spaceId, type }));
  return <FrequentCategories frequentIds={frequent.value ?? []} {...strip} />;
}

/**
 * A component of its own because the watch needs a space id and a hook cannot be called
 * conditionally: the caller mounts this only when there is a space and the kind is not a transfer.
 */
function DescriptionWithSuggestions({
  form,
  text,
  spaceId,
  type,
  edit,
}: {
  form: AddMovementFormController;
  text: string;
  spaceId: string;
  type: MovementType;
  edit: (change: () => void) => void;
}) {
  // Keyed by space and type, so switching between expense and income changes the suggestions.
  // Typing edits the description alone, whereas a chosen suggestion goes to fillFromSuggestion,
  // which can also bring its account.
  const recent = useWatch(recentDescriptionsProvider({ spaceId, type }));
  return (
    <DescriptionField
      value={text}
      onChange={(next) => edit(() => form.editDescription(next))}
      suggestions={recent.value ?? []}
      onChosen={(suggestion) => edit(() => form.fillFromSuggestion(suggestion))}
    />
  );
}
