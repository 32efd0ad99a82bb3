/*
 * Maps each section key to the component that draws its page, and defines the smaller pages in
 * place. Some cards are imported directly; others are looked up among the bound views while
 * rendering. Cards that hold one user's data are wrapped with a key built from the user id, so a
 * change of user remounts them.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ComponentType } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { StateSwitchTile } from '@/shared_widgets/kit/state_switch_tile';
import { SyncCard } from '@/shared_widgets/sync/sync_card';
import { screenPrivacyProvider } from '@/features/auth/application/screen_privacy';
import { profileUserIdProvider } from '../../application/profile_user_id';
import { CurrencyPreferences } from '../currency_preferences';
import { QuickRecordPreferencesCard } from '../quick_record_preferences_card';
import { ReminderPreferencesCard } from '../reminder_preferences_card';
import { ReportPreferencesCard } from '../report_preferences_card';
import { SyncPreferencesCard } from '../sync_preferences_card';
import { AppearancePreferences } from './appearance';
import { keyedCard } from './keyed_card';
import { AboutPage } from './about/about_section';
import { HelpSection } from './help/help_section';
import { BiometricPreferencesTile } from '../biometric_preferences_tile';
import { SecurityPage } from './security_page';
import { useSettingsView } from './settings_views';
import { Icons } from '@/core/format/icons';

/**
 * "as const" keeps the literal types that sx expects; without it flexDirection would widen to
 * string.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

/**
 * The switch mirrors the provider's state and keeps no copy. While the flag loads it shows off and
 * has no change handler, so a tap cannot write before the stored value is known. A change goes
 * through the notifier, and the new state comes back through the watch. The on and off texts start
 * in lower case because the tile puts a word before them, as in "Prendido: al salir de Tavu…".
 */
function PrivacyPage() {
  const container = useProviderContainer();
  const privacy = useWatch(screenPrivacyProvider);
  return (
    <Box sx={column}>
      <Card>
        <StateSwitchTile
          testId="settings-screen-privacy"
          title="Ocultar información fuera de la aplicación"
          value={privacy.value ?? false}
          onChanged={
            privacy.loading
              ? undefined
              : (value) => void container.get(screenPrivacyProvider.notifier).setEnabled(value)
          }
          onText="al salir de Tavu se cubren tus cuentas y datos."
          offText="al salir de Tavu se ve la última pantalla."
          help="Al salir se cubren tus cuentas y datos. Al activar esta opción también se impiden capturas y grabaciones dentro de Tavu."
        />
      </Card>
      <FinanceNotice
        tone="info"
        message="Si lo activás, ocultamos tus datos al salir de Tavu. Los montos se muestran u ocultan con el ojo. Este ajuste es independiente del desbloqueo biométrico."
      />
    </Box>
  );
}

/**
 * For user "u1" the keys are "u1", "low-balance:u1" and "benefits-u1"; the prefixes keep the
 * siblings' keys and test ids distinct. The push card has no such key, so it stays mounted when
 * the user changes.
 */
function NotificationsPage() {
  const userId = useWatch(profileUserIdProvider) ?? '';
  const PushPreferencesCard = useSettingsView('PushPreferencesCard');
  const LowBalanceCard = useSettingsView('LowBalanceCard');
  const BenefitPreferencesCard = useSettingsView('BenefitPreferencesCard');
  return (
    <Box sx={column}>
      <PushPreferencesCard />
      {keyedCard(userId, <ReminderPreferencesCard />)}
      {keyedCard(`low-balance:${userId}`, <LowBalanceCard />)}
      {keyedCard(`benefits-${userId}`, <BenefitPreferencesCard />)}
    </Box>
  );
}

function BiometricsPage() {
  return (
    <Box sx={{ ...column, alignItems: 'stretch' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <FinanceIcon icon={Icons.fingerprint} size={88} />
      </Box>
      <BiometricPreferencesTile />
      <FinanceNotice
        tone="info"
        message="Este ajuste se guarda en el dispositivo. Siempre podés entrar con tu contraseña."
      />
    </Box>
  );
}

/**
 * A wrapper is needed because SECTION_PAGES is built once, when the module loads, while the view
 * is looked up on each render. Putting the looked-up view straight into the table would miss a
 * later binding.
 */
function BankNoticesPage() {
  const BankNoticesSettingsCard = useSettingsView('BankNoticesSettingsCard');
  return <BankNoticesSettingsCard />;
}

function AssistantPage() {
  const AssistantPreferencesCard = useSettingsView('AssistantPreferencesCard');
  return <AssistantPreferencesCard />;
}

function SyncPage() {
  return (
    <Box sx={column}>
      <SyncPreferencesCard />
      <SyncCard />
    </Box>
  );
}

/** The page of each section; a key not here shows an empty page. */
export const SECTION_PAGES: Readonly<Record<string, ComponentType>> = {
  privacy: PrivacyPage,
  currencies: CurrencyPreferences,
  notifications: NotificationsPage,
  appearance: AppearancePreferences,
  reports: ReportPreferencesCard,
  biometrics: BiometricsPage,
  tavu: AssistantPage,
  'record-button': QuickRecordPreferencesCard,
  'bank-notices': BankNoticesPage,
  sync: SyncPage,
  security: SecurityPage,
  help: HelpSection,
  about: AboutPage,
};
