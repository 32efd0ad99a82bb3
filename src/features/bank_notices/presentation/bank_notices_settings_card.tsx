/*
 * Lets the user turn the reading of bank notices on or off, give Android's access and choose an
 * account for each app. A provider loads the settings, Body draws them, and changes go to the
 * settings controller. Asking for access passes through disclose, as does switching on, unless
 * access is given and the intro was seen. The card can vanish while these flows wait, so they
 * carry a mounted ref and check it before opening a sheet. Access changes outside the app, so
 * returning to it refreshes the settings.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { formatDateTime } from '@/core/format/date_format';
import { lifecycleProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceSelectField, type FinanceSelectItem } from '@/shared_widgets/fields/finance_select_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { showAppSheet, useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { bankNoticeDiagnosticsProvider } from '../application/bank_notice_diagnostics';
import { signedInUserIdIn } from '../application/bank_notice_session';
import { bankNoticeSettingsProvider, type BankNoticeSettings } from '../application/bank_notice_settings';
import { bankNoticeSettingsControllerProvider } from '../application/bank_notice_settings_controller';
import type { BankApp, BankNoticeDiagnostics, InstalledApp } from '../data/bank_notice_bridge';
import { AddBankAppSheet, BankNoticeIntroSheet } from './bank_notice_settings_sheets';
import { Icons } from '@/core/format/icons';

/**
 * This value and the one below share the field and the stored overrides with account ids, so no
 * account id may equal either of them.
 */
const ASK_EACH_TIME = '?';
/**
 * A real choice, to be kept apart from null, which means no override. Compare against it
 * explicitly; a truthiness test would mix the two up.
 */
const DO_NOT_READ = '';

/**
 * The ref is handed over whole, not its value, so that a check after an await sees whether the
 * card is there now and not whether it was at the tap.
 */
type Shown = { readonly current: boolean };

/** "Último aviso detectado de ueno bank (05/03/2026 14:05). …"; null when there is nothing to explain. */
export function lastNoticeText(diagnostics: BankNoticeDiagnostics | null): string | null {
  const explanation = diagnostics?.explanation ?? null;
  // Without an explanation there is no line, even when the app or the time is known.
  if (diagnostics === null || explanation === null) return null;
  // Each optional part brings its own leading space, so leaving one out leaves no gap: with
  // neither app nor time the text runs "Último aviso detectado. " and then the reason.
  const app = diagnostics.app !== null ? ` de ${diagnostics.app}` : '';
  const at = diagnostics.at !== null ? ` (${formatDateTime(diagnostics.at)})` : '';
  return `Último aviso detectado${app}${at}. ${explanation}`;
}

/** The value the app's field shows: "" (not read), "?" (ask each time) or an account id. */
export function appAccountShown(app: BankApp): string {
  // Checked first, because an app that is turned off can still have a suggested account, and that
  // must not show as if it were in use.
  if (app.override === DO_NOT_READ) return DO_NOT_READ;
  if (app.asksEachTime) return ASK_EACH_TIME;
  // Shows the chosen account, or else the suggested one: "cash" chosen over a suggested "bank"
  // gives "cash", no choice gives "bank". With neither, the field falls back to asking each time.
  return app.accountId ?? ASK_EACH_TIME;
}

/** The override a choice stores: the app's suggestion is stored as no override, so it follows it again. */
export function appAccountOverride(app: BankApp, value: string): string | null {
  // With "bank" suggested, choosing "bank" gives null and choosing "cash" gives "cash". An app
  // without a suggestion has null there, which no string equals, so its choices are stored as they
  // are.
  return value === app.suggestedAccountId ? null : value;
}

/** Shows the intro; only "Activar avisos" counts as acceptance, and only that stores the intro as seen. */
async function disclose(container: ProviderContainer, sheet: SheetContext, shown: Shown): Promise<boolean> {
  // Taken before the sheet opens, so the intro is marked as seen for the user it was opened for.
  const userId = signedInUserIdIn(container);
  // With nobody signed in or the card gone, the intro isn't shown and the result counts as a
  // refusal, so callers stop.
  if (userId === null || !shown.current) return false;
  // The sheet's close function is passed as onAnswer, so one tap both closes the sheet and becomes
  // the awaited answer.
  const accepted = await showAppSheet<boolean>(sheet, (close) => <BankNoticeIntroSheet onAnswer={close} />, {
    isScrollControlled: true,
    showDragHandle: true,
  });
  // Covers "Ahora no" as well as a sheet closed without an answer.
  if (accepted !== true) return false;
  // Awaited before returning true, so callers go on only once the acceptance is stored. If storing
  // fails, the error reaches them and nothing is turned on.
  await container.get(bankNoticeSettingsControllerProvider).markIntroSeen(userId);
  return true;
}

/**
 * Switching off happens directly. Switching on happens directly only with access given and the
 * intro seen; otherwise the intro comes first, and when access is missing Android's settings open
 * afterwards.
 */
async function toggle(
  container: ProviderContainer,
  sheet: SheetContext,
  shown: Shown,
  settings: BankNoticeSettings,
  enabled: boolean,
): Promise<void> {
  const userId = signedInUserIdIn(container);
  if (userId === null) return;
  const controller = container.get(bankNoticeSettingsControllerProvider);
  if (!enabled) return controller.setEnabled(false);
  // Taken from the settings on display at the tap and read once, so both decisions below rest on
  // the same answer.
  const granted = settings.status.listener;
  // When access is missing the intro is shown in any case, so the short circuit skips looking up
  // whether it was seen.
  if (granted && (await controller.introSeen(userId))) return controller.setEnabled(true);
  // After a refusal nothing is stored. The switch is drawn from the loaded settings, not from the
  // tap, so it stays off.
  if (!(await disclose(container, sheet, shown))) return;
  // Stored before Android's settings open, so reading is already on when the user returns with the
  // access given. Until then the card shows the missing-access warning.
  await controller.setEnabled(true);
  if (!granted) await controller.openListenerSettings();
}

async function requestAccess(container: ProviderContainer, sheet: SheetContext, shown: Shown): Promise<void> {
  // Does not ask whether the intro was seen: each request for access from this button shows it
  // again, and a refusal keeps Android's settings closed.
  if (await disclose(container, sheet, shown))
    await container.get(bankNoticeSettingsControllerProvider).openListenerSettings();
}

async function addApp(
  container: ProviderContainer,
  sheet: SheetContext,
  shown: Shown,
  apps: readonly BankApp[],
): Promise<void> {
  const installed = await container.get(bankNoticeSettingsControllerProvider).installedApps();
  // The list of apps may arrive after the card is gone, and no sheet should open then.
  if (!shown.current) return;
  const known = new Set(apps.map((app) => app.packageName));
  // Apps already listed are left out, because picking stores "?" and would replace the account
  // chosen for one of them. With py.ueno listed and py.ueno and py.familiar installed, only
  // py.familiar is offered.
  const offered = installed.filter((app) => !known.has(app.packageName));
  const picked = await showAppSheet<InstalledApp>(
    sheet,
    (close) => <AddBankAppSheet apps={offered} onPicked={close} />,
    { isScrollControlled: true, showDragHandle: true },
  );
  // The sheet was closed without a pick, so nothing is stored.
  if (picked === null) return;
  // A newly added app has no account chosen yet, so it starts by asking for one with each notice.
  // The user can set a fixed one in its field later.
  await container.get(bankNoticeSettingsControllerProvider).setAppAccount(picked.packageName, ASK_EACH_TIME);
}

function LastNotice() {
  const diagnostics = useWatch(bankNoticeDiagnosticsProvider);
  // Failed diagnostics count as none: the line is left out without an error, as the rest of the
  // card doesn't depend on it.
  const text = lastNoticeText(diagnostics.hasError ? null : (diagnostics.value ?? null));
  if (text === null) return null;
  return <FinanceNotice tone="info" testId="bank-notices-last" message={text} />;
}

function AppAccountField({
  app,
  accounts,
  onChanged,
}: {
  app: BankApp;
  accounts: readonly FinanceAccount[];
  /**
   * Gets the override to store, not the raw field value, so null here means going back to the
   * suggestion.
   */
  onChanged: (value: string | null) => void;
}) {
  // The accounts come first, followed by the two fixed choices, which are on offer even when there
  // are no accounts. The suggested account is marked in its text only; its value is the plain id.
  const items: FinanceSelectItem[] = [
    ...accounts.map((account) => ({
      value: account.id,
      view: (
        <span style={lineClamp(1) as object}>
          {account.name}
          {account.id === app.suggestedAccountId ? ' (sugerida)' : ''}
        </span>
      ),
    })),
    { value: ASK_EACH_TIME, view: 'Preguntar cada vez' },
    { value: DO_NOT_READ, view: 'No leer esta app' },
  ];
  return (
    <FinanceSelectField
      label={app.label}
      testId={`bank-app-${app.packageName}`}
      value={appAccountShown(app)}
      items={items}
      onChanged={(value) => onChanged(appAccountOverride(app, value))}
    />
  );
}

function CardRuleRow({
  rule,
  accounts,
  onRemove,
}: {
  /**
   * Derived from BankApp, so the row follows the shape of its rules without naming a type of its
   * own.
   */
  rule: BankApp['cardRules'][number];
  accounts: readonly FinanceAccount[];
  /**
   * Body clears the override stored under the rule's key. Card rules and apps go through the same
   * setAppAccount call, told apart only by the key.
   */
  onRemove: () => void;
}) {
  // A rule holds just the account's id, so the account may no longer be in the list. The row then
  // says so and stays, which keeps "Quitar" within reach.
  const account = accounts.find((a) => a.id === rule.accountId);
  return (
    <Box
      data-testid={`bank-card-rule-${rule.key}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 1 }}
    >
      <FinanceGlyph icon={Icons.creditCard} size={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={lineClamp(1)}>
          {rule.card}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {account?.name ?? 'La cuenta ya no está: Tavu te va a preguntar'}
        </Typography>
      </Box>
      <Button size="small" onClick={onRemove}>
        Quitar
      </Button>
    </Box>
  );
}

function Body({ settings, shown }: { settings: BankNoticeSettings; shown: Shown }) {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  // One controller serves the handlers below. They don't await its calls, hence the void in front
  // of each.
  const controller = container.get(bankNoticeSettingsControllerProvider);
  const { enabled, status, apps, accounts } = settings;
  // The switch and the closing text are drawn whether reading is on or off; what lies between
  // needs it on. Missing access and switched-off notifications are checked separately, so both
  // notices can show at once. Only the first stops reading: without notifications the proposals
  // still wait in the history.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card variant="outlined" sx={{ px: 2, py: 1 }}>
        <FormControlLabel
          sx={{ width: '100%', justifyContent: 'space-between', ml: 0 }}
          labelPlacement="start"
          control={
            <Switch
              checked={enabled}
              onChange={(event) => void toggle(container, sheet, shown, settings, event.target.checked)}
              slotProps={{ input: { 'data-testid': 'bank-notices-switch' } as object }}
            />
          }
          label={
            <Box>
              <Typography>Leer los avisos del banco</Typography>
              <Typography variant="body2" color="text.secondary">
                Solo en este teléfono
              </Typography>
            </Box>
          }
        />
      </Card>
      {enabled && (
        <>
          {status.listener ? (
            <FinanceNotice
              tone="success"
              testId="bank-notices-granted"
              message="Tavu ya puede leer los avisos de tu banco."
            />
          ) : (
            <>
              <FinanceNotice
                tone="warning"
                testId="bank-notices-access-missing"
                message="Falta darle a Tavu acceso a las notificaciones en Android. Sin eso no se lee nada."
              />
              <Button
                variant="contained"
                startIcon={<FinanceGlyph icon={Icons.key} size={20} />}
                data-testid="bank-notices-permission"
                onClick={() => void requestAccess(container, sheet, shown)}
              >
                Dar acceso a los avisos
              </Button>
              <Typography variant="body2" color="text.secondary">
                ¿El interruptor de Tavu aparece gris? Android bloquea este acceso en las apps instaladas fuera
                de la tienda. Andá a Ajustes → Apps → Tavu → ⋮ → «Permitir ajustes restringidos» y volvé a
                intentar.
              </Typography>
              <Button variant="outlined" onClick={() => void controller.openAppSettings()}>
                Abrir los ajustes de Tavu en Android
              </Button>
            </>
          )}
          {!status.notifications && (
            <>
              <FinanceNotice
                tone="info"
                message="Las notificaciones de Tavu están apagadas: las propuestas igual quedan en Movimientos → «Para revisar»."
              />
              <Button
                variant="outlined"
                data-testid="bank-notices-notifications"
                onClick={() => void controller.openNotificationSettings()}
              >
                Encender las notificaciones de Tavu
              </Button>
            </>
          )}
          <LastNotice />
          <FinanceSection title="Apps que se leen" />
          {apps.length === 0 ? (
            <Typography variant="body2" color="text.secondary" data-testid="bank-notices-no-apps">
              Ninguna app instalada se parece al nombre de tus cuentas. Si tu cuenta se llama como tu banco
              (por ejemplo «Ueno» para «ueno bank»), la app aparece acá. También podés agregarla a mano.
            </Typography>
          ) : (
            apps.map((app) => (
              <Box key={app.packageName} sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 1.5 }}>
                <AppAccountField
                  app={app}
                  accounts={accounts}
                  onChanged={(value) => void controller.setAppAccount(app.packageName, value)}
                />
                {app.cardRules.map((rule) => (
                  <CardRuleRow
                    key={rule.key}
                    rule={rule}
                    accounts={accounts}
                    onRemove={() => void controller.setAppAccount(rule.key, null)}
                  />
                ))}
              </Box>
            ))
          )}
          <Button
            variant="outlined"
            startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
            data-testid="bank-notices-add-app"
            onClick={() => void addApp(container, sheet, shown, apps)}
          >
            Agregar otra app
          </Button>
        </>
      )}
      <Typography variant="body2" color="text.secondary">
        El texto del aviso no sale de tu teléfono. Tavu guarda solo el monto, la cuenta, el comercio, la
        categoría y la fecha. Nunca lee códigos de verificación ni guarda tu saldo o los números de tu
        tarjeta.
      </Typography>
    </Box>
  );
}

/** Reading the bank's notifications on this phone: the switch, the access, the apps and their accounts. */
export function BankNoticesSettingsCard() {
  const container = useProviderContainer();
  // Made here and handed down to Body, so the flows ask whether the card as a whole is still
  // there.
  const shown = useMounted();
  const settings = useWatch(bankNoticeSettingsProvider);
  // What onLifecycleChange returns is passed on as the effect's clean-up, which React runs on
  // unmount and before subscribing again for another container.
  useEffect(
    () =>
      container.get(lifecycleProvider).onLifecycleChange((state) => {
        // Access is given in Android's own screens, so coming back to the app is the moment to
        // read it again. Other lifecycle states are ignored. The controller is looked up when the
        // event fires, not when subscribing.
        if (state === 'resumed') container.get(bankNoticeSettingsControllerProvider).refresh();
      }),
    [container],
  );
  return (
    <Box
      data-testid="bank-notices-settings"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <FinanceIcon icon={Icons.notificationsActive} size={88} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
        Movimientos desde los avisos del banco
      </Typography>
      <Typography sx={{ textAlign: 'center' }} color="text.secondary">
        Cuando tu banco te avisa un pago o una transferencia, Tavu te pregunta si lo anotás. Nada se guarda
        sin que lo aceptes.
      </Typography>
      <LoadStateView
        state={settings}
        keepFailure
        failure={{
          message: 'No pudimos cargar los datos.',
          // The same refresh that runs on return to the app, so a retry has no path of its own to
          // keep in step.
          onRetry: () => container.get(bankNoticeSettingsControllerProvider).refresh(),
        }}
        skeleton={<LinearProgress />}
      >
        {(loaded) => <Body settings={loaded} shown={shown} />}
      </LoadStateView>
    </Box>
  );
}
