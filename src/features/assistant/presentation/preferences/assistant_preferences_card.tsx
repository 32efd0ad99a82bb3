/*
 * Renders the assistant's settings page: consent switches, the personality carousel, chat
 * retention and the notices about data sent. Each section watches the providers it shows, so a
 * switch takes its position from the stored value and moves when that value changes. Writes from
 * the interaction and personality sections go through one shared preferences object, whose saving
 * flag locks both while a save runs. Chat retention and the audio notice write by their own paths
 * and stay outside that lock. Values that fail to load get a retry button below them.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useProviderContainer, useWatch, type AsyncValue, type ProviderContainer } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { TavuTone } from '@/shared_widgets/tavu/tavu_tone';
import { TavuNotice, TavuPill } from '@/shared_widgets/tavu/tavu_views';
import { assistantMemorySlotProvider } from '../../application/assistant_memory_slot';
import {
  assistantAdvicePreferenceProvider,
  assistantChatConsentProvider,
  assistantNumericConsentProvider,
  assistantPersonalityProvider,
} from '../../application/assistant_providers';
import {
  reloadAdvicePreference,
  reloadChatConsent,
  reloadNumericConsent,
  reloadPersonality,
  reloadPersonalization,
} from '../../application/assistant_reloads';
import { movementShortcutsProvider } from '../../application/movement_shortcuts';
import { setTavuAudioConsent, tavuAudioConsentProvider } from '../../application/tavu_audio_consent';
import { DEFAULT_PERSONALITY } from '../../data/assistant_repository';
import { ChatRetentionField, chatRetentionKey } from './chat_retention_field';
import { PersonalityCarousel } from './personality_carousel';
import { showTavuPermissionsSheet } from '../tavu_consent_sheets';
import { useAssistantPreferences } from './use_assistant_preferences';
import { chatRetentionProvider } from '../../application/assistant_providers';
import { Icons } from '@/core/format/icons';

const ICONS = {
  chat: Icons.chat,
  tips: Icons.savings,
  figures: Icons.barChart,
  memory: Icons.flag,
  movements: Icons.editNote,
  forward: Icons.chevronRight,
  notice: Icons.verifiedUser,
  audio: Icons.mic,
  expand: Icons.expandMore,
} as const;

/**
 * Shown to the user as the account of what is sent, so it has to agree with the app's behaviour.
 * The chat paragraph names 7, 30 or 90 days or until deleted, the same choices ChatRetentionField
 * offers; change them together. Each paragraph is also its own React key, so no two may be equal.
 */
const SENT_DATA = [
  'Análisis numérico (comentarios financieros y consejos): fechas del período, totales y cantidades por tipo de movimiento y moneda, totales por categoría sin sus nombres y escenarios de ahorro. No incluye nombres, correo ni descripciones.',
  'Atajos (por ejemplo, «Aporté 200 mil desde mi cuenta de prueba»): el texto completo o la transcripción, la fecha y la zona horaria, y los nombres de cuentas, categorías, ahorros, préstamos, personas y deudas que hagan falta para entender a qué te referís. Si hay varias coincidencias, te pedimos que elijas.',
  'Chat: tus mensajes completos y el historial visible, incluidos nombres u otros datos personales que escribas. Es una autorización distinta del análisis numérico. Tus chats se guardan cifrados para que puedas volver a verlos: 30 días desde el último mensaje, o el plazo que elijas acá (7, 30 o 90 días, o hasta que los borres). Lo que registres desde el chat queda en tus movimientos aunque el chat se borre. Los pedidos de registro aparecen como una tarjeta y solo se guardan si confirmás. Si elegís incluir un resumen, también se envían fechas y totales por tipo y moneda, con tu autorización de análisis numérico.',
  'Personalización: los objetivos, prioridades, categorías y temas que confirmás. Se guardan cifrados en nuestros servidores, separados de tus movimientos, hasta que los cambies o los elimines. Tavu los usa para elegir y redactar tus consejos; al proveedor de IA solo le llega lo necesario para cada consejo, nunca la conversación completa. Si quitás esta autorización, Tavu deja de usarlos.',
  'Comprobantes: usamos la foto que elijas para leer los datos. Revisá monto, fecha, cuenta y categoría antes de guardar.',
  'Al enviar un audio, el proveedor de IA recibe la grabación completa, con los nombres, palabras y comentarios que tenga; no filtramos ni cambiamos su contenido. Guardamos cifradas la transcripción y sus correcciones durante 7 días para revisar su precisión; después se borran. El audio se borra del teléfono al transcribirlo o descartarlo.',
];

/**
 * A value counts as loaded only with both flags down, so one that still carries older data during
 * a reload does not pass.
 */
const isLoaded = (value: AsyncValue<unknown>) => !value.loading && !value.hasError;

/**
 * A plain function called during render, not a component, so it adds no level to the React tree
 * and must hold no state of its own. Rows passed in a fragment become direct children of the card,
 * which is why the card's gap spaces them.
 */
function section(icon: number, title: string, rows: ReactNode) {
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FinanceGlyph icon={icon} size={22} />
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      {rows}
    </Card>
  );
}

/**
 * What a row needs to draw one setting. The title serves twice, as the visible text and as the
 * switch's accessible name, so changing it also changes how the tests find the switch.
 */
interface SwitchRowProps {
  icon: number;
  title: string;
  subtitle: string;
  /**
   * The stored value, not the user's last tap. After a failed save it is still the old one, so the
   * switch needs no rollback.
   */
  value: boolean;
  /**
   * Null locks the switch. Callers use it for every reason to refuse a change: still loading,
   * failed to load, another save running, or an offline copy.
   */
  onChanged: ((value: boolean) => void) | null;
}

/**
 * The switch is controlled and keeps no state: a tap only calls onChanged, and the position
 * changes once the caller passes a new value. This is why a consent the user declines in the sheet
 * leaves the switch off.
 */
function SwitchRow({ icon, title, subtitle, value, onChanged }: SwitchRowProps) {
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <FinanceGlyph icon={icon} size={22} color={muted} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: muted }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={value}
        disabled={onChanged === null}
        onChange={(_, checked) => onChanged?.(checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}

/** A retry under a value that failed to load; it loads the value again. */
function RetryLoad({
  value,
  reload,
  label,
}: {
  value: AsyncValue<unknown>;
  /**
   * Takes the container as an argument, so the callers can pass the reload functions as they are,
   * without a closure for each row.
   */
  reload: (container: ProviderContainer) => void;
  label: string;
}) {
  // Called before the early return because React needs the same hooks in the same order at every
  // render, whether or not there is an error.
  const container = useProviderContainer();
  // Nothing is drawn while the value is loading or once it has arrived, so callers can place this
  // under each switch without a condition.
  if (!value.hasError) return null;
  return (
    <Button variant="text" sx={{ alignSelf: 'flex-start' }} onClick={() => reload(container)}>
      {label}
    </Button>
  );
}

/**
 * The switches for chat, advice, figures, memory and movements, with the link to the memory page.
 * It is also where the card shows prefs.error, as a single alert below the rows, so a failed save
 * does not say next to its own switch what went wrong.
 */
function InteractionSection({ prefs }: { prefs: ReturnType<typeof useAssistantPreferences> }) {
  const router = useAppRouter();
  const { muted } = useThemeColors();
  // The slot is read first because it holds the provider for the memory preferences. Putting
  // another slot in the container, as the tests do, changes both the reading and its source.
  const memorySlot = useWatch(assistantMemorySlotProvider);
  const chat = useWatch(assistantChatConsentProvider);
  const advice = useWatch(assistantAdvicePreferenceProvider);
  const numeric = useWatch(assistantNumericConsentProvider);
  const memory = useWatch(memorySlot.preferences);
  // The movements row tests only that this is not loading, not isLoaded, so a failed read leaves
  // its switch usable; the four consent and advice rows lock in that case and offer a retry.
  const movements = useWatch(movementShortcutsProvider);
  // Gives a row its handler, or null to lock it. With the chat consent loaded and no save running,
  // a tap calls save(true); as soon as prefs.saving is true, each row built here gets null, so two
  // saves cannot be started from them at once. The promise is dropped on purpose: results come
  // back through the watched values and prefs.error.
  const serverWrite = (value: AsyncValue<unknown>, save: (value: boolean) => unknown) =>
    !prefs.saving && isLoaded(value) ? (next: boolean) => void save(next) : null;
  // An offline copy may be shown but not changed. With consent true and offline true the switch is
  // on and locked. While nothing has loaded this is false, and serverWrite does the locking
  // instead.
  const memoryOffline = memory.value?.offline === true;
  return section(
    ICONS.chat,
    'Preferencias de interacción',
    <>
      <SwitchRow
        icon={ICONS.chat}
        title="Autorizar chat de consultas con IA"
        subtitle="El proveedor de IA recibe tus mensajes completos. Tavu IA responde solo con texto. Podés quitar esta autorización cuando quieras."
        value={chat.value === true}
        onChanged={serverWrite(chat, prefs.saveChatConsent)}
      />
      <RetryLoad value={chat} reload={reloadChatConsent} label="Reintentar cargar autorización de chat" />
      <SwitchRow
        icon={ICONS.tips}
        title="Activar consejos de ahorro"
        subtitle="Los consejos usan tus datos registrados y no tocan tu dinero."
        value={advice.value === true}
        onChanged={serverWrite(advice, prefs.saveAdvice)}
      />
      <RetryLoad value={advice} reload={reloadAdvicePreference} label="Reintentar cargar preferencia" />
      <SwitchRow
        icon={ICONS.figures}
        title="Autorizar análisis de cifras con IA"
        subtitle="Envía solo totales y cantidades, sin nombres ni descripciones. Podés quitar esta autorización cuando quieras."
        value={numeric.value === true}
        onChanged={serverWrite(numeric, prefs.saveNumericConsent)}
      />
      <RetryLoad value={numeric} reload={reloadNumericConsent} label="Reintentar cargar autorización" />
      <Divider />
      <SwitchRow
        icon={ICONS.memory}
        title="Que Tavu recuerde mis objetivos"
        subtitle="Tavu utiliza la información que decidís compartir para darte consejos más útiles. Podés revisar, cambiar o eliminar tus preferencias cuando quieras."
        value={memory.value?.personalizationConsent === true}
        onChanged={memoryOffline ? null : serverWrite(memory, prefs.savePersonalization)}
      />
      <RetryLoad value={memory} reload={reloadPersonalization} label="Reintentar cargar personalización" />
      <ButtonBase
        onClick={() => void router?.pushOrBack('/mi-memoria')}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          textAlign: 'left',
          borderRadius: 2,
          py: 0.5,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Lo que Tavu sabe de mí</Typography>
          <Typography variant="body2" sx={{ color: muted }}>
            Revisá, cambiá o eliminá lo que Tavu tiene guardado.
          </Typography>
        </Box>
        <FinanceGlyph icon={ICONS.forward} size={22} color={muted} />
      </ButtonBase>
      <Divider />
      <SwitchRow
        icon={ICONS.movements}
        title="Preparar movimientos desde texto o audio"
        subtitle="Tavu IA prepara un borrador; vos completás lo que falta y confirmás."
        value={movements.value === true}
        onChanged={
          !prefs.saving && !movements.loading ? (next) => void prefs.saveMovementShortcuts(next) : null
        }
      />
      {prefs.error !== null && (
        <Typography role="alert" color="error" variant="body2">
          {prefs.error}
        </Typography>
      )}
    </>,
  );
}

/**
 * Lets the user pick the style of the replies. A save started here sets the same flag the switches
 * look at, so it locks them too, and a save from a switch disables the carousel.
 */
function PersonalitySection({ prefs }: { prefs: ReturnType<typeof useAssistantPreferences> }) {
  const { muted } = useThemeColors();
  const personality = useWatch(assistantPersonalityProvider);
  // Part of the carousel's key: when the stored personality arrives, the key goes from
  // personality-carousel-false to personality-carousel-true and React builds the carousel anew.
  // State it took from the default selection is thus dropped. A later choice changes only
  // `selected`, so the carousel stays mounted. After a failed load it shows the default and can
  // still be used, with the retry below.
  const known = isLoaded(personality);
  return section(
    Icons.autoAwesome,
    'Personalidad',
    <>
      <Typography variant="body2" sx={{ color: muted }}>
        Cambia solo el estilo de las respuestas de Tavu IA. Nunca cambia cálculos, permisos ni resultados.
      </Typography>
      <PersonalityCarousel
        key={`personality-carousel-${String(known)}`}
        selected={personality.value ?? DEFAULT_PERSONALITY}
        onChanged={prefs.savePersonality}
        enabled={!prefs.saving && !personality.loading}
      />
      <RetryLoad value={personality} reload={reloadPersonality} label="Reintentar cargar personalidad" />
    </>,
  );
}

/**
 * Offers to withdraw the accepted recording notice. The tap writes false through
 * setTavuAudioConsent and leaves the row to the watched value: once that is no longer true, the
 * row removes itself.
 */
function AudioNoticeRow() {
  const ui = useUiContext();
  const { muted } = useThemeColors();
  const accepted = useWatch(tavuAudioConsentProvider);
  // Loading, failed, unset and refused all hide the row, since there is an acceptance to take back
  // only when the value is true.
  if (accepted.value !== true) return null;
  return (
    <ButtonBase
      key="tavu-audio-consent-reset"
      data-testid="tavu-audio-consent-reset"
      onClick={() => void setTavuAudioConsent(ui.container, false)}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'left',
        borderRadius: 2,
        py: 0.5,
      }}
    >
      <FinanceGlyph icon={ICONS.audio} size={22} color={muted} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Aviso antes de grabar audio</Typography>
        <Typography variant="body2" sx={{ color: muted }}>
          Lo aceptaste. Tocá para que Tavu IA vuelva a preguntarte antes de grabar.
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function PrivacySection() {
  // Watched here just to make the field's key, though the field watches it too. A stored 30 gives
  // a key ending in 30, null gives 0, and a value not yet known gives a fixed word. Each change
  // rebuilds the field, so references to the old element go stale.
  const retention = useWatch(chatRetentionProvider);
  return section(
    ICONS.notice,
    'Privacidad y procesamiento',
    <>
      <Typography variant="body2">
        Texto y audio necesitan conexión. Tavu IA procesa lo que compartís para entender conceptos
        financieros; revisá siempre la propuesta.
      </Typography>
      <ChatRetentionField key={chatRetentionKey(retention)} />
      <AudioNoticeRow />
      <Accordion
        disableGutters
        elevation={0}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<FinanceGlyph icon={ICONS.expand} size={22} />} sx={{ px: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>Datos enviados para cada función</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {SENT_DATA.map((text) => (
            <Typography key={text} variant="body2">
              {text}
            </Typography>
          ))}
        </AccordionDetails>
      </Accordion>
    </>,
  );
}

/** The page "tavu" of the settings: the assistant's permissions, preferences and personality. */
export function AssistantPreferencesCard() {
  // Belongs to this page and is handed to the permissions sheet, which opens over it.
  const sheet = useSheetContext();
  // May be absent, so the navigation buttons use optional calls and a tap without a router does
  // nothing.
  const router = useAppRouter();
  // Called once here and passed to both sections, so they read the same saving flag and error.
  // Calling the hook in each section instead could let one save while the other still looked free.
  const prefs = useAssistantPreferences();
  return (
    <Box data-testid="assistant-preferences" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <TavuPill label="IA Asistente" tone={TavuTone.tavu} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Tavu IA</Typography>
        <Button variant="text" onClick={() => void showTavuPermissionsSheet(sheet)}>
          Ver todos los permisos
        </Button>
      </Box>
      <InteractionSection prefs={prefs} />
      <PersonalitySection prefs={prefs} />
      <Button variant="outlined" fullWidth onClick={() => void router?.pushOrBack('/tavu')}>
        Abrir chat con Tavu IA
      </Button>
      <TavuNotice
        icon={ICONS.notice}
        tone={TavuTone.primary}
        title="Confirmación obligatoria de movimientos"
        text="Los movimientos que prepara Tavu IA se guardan en tus cuentas solo después de que los revises y confirmes. Tavu nunca registra nada sin tu confirmación."
      />
      <PrivacySection />
    </Box>
  );
}
