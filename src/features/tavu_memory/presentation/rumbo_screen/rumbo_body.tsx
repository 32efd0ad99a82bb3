/*
 * Chooses what the "Mi rumbo" page shows for a loaded view and decides how much of it can be
 * changed. The view and the connection state are reduced to two flags, which are passed down to
 * the consent card, the composer or the goal list. Goals are shown whenever there are some; the
 * consent card and the welcome composer are for an empty view. Changes run through runChange
 * against the container, and the result is seen when a new view comes in as a prop, as nothing
 * here keeps a copy.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { deleteCategoryStance, setPersonalizationConsent } from '../../application/memory_changes';
import { skipRumboWelcome } from '../../application/rumbo_actions';
import { rumboIntentsWithStatus, type RumboView } from '../../domain/rumbo_models';
import { stanceChipLabel } from '../intent_labels';
import { showIntentEditor } from '../intent_editor/intent_editor';
import { RemovableChip } from '../removable_chip';
import { RumboComposer } from '../rumbo_composer/rumbo_composer';
import { IntentCard } from './intent_card';
import { runChange } from '../change_runner';
import { Icons } from '@/core/format/icons';

const SHARING_TEXT =
  'Tavu utiliza la información que decidís compartir para darte consejos más útiles. Podés revisar, cambiar o eliminar tus preferencias cuando quieras.';

/**
 * The order here is the order of the groups on the page. A goal whose status is not listed appears
 * in no group, though it still counts as a goal when the page chooses between list and welcome.
 */
const GROUPS = [
  { status: 'active', title: 'Objetivos activos' },
  { status: 'paused', title: 'Objetivos pausados' },
  { status: 'completed', title: 'Objetivos completados' },
] as const;

/** Locked offline or on the saved copy; editable only with personalization on as well. */
function rumboFlags(view: RumboView, online: boolean) {
  // A saved copy stays locked even if the connection is back, until a live view replaces it.
  const disabled = view.offline || !online;
  // Online with consent off gives disabled false and editable false, the state in which goals can
  // be deleted but not edited. Offline, editable is false whatever the consent says.
  return { disabled, editable: view.preferences.personalizationConsent && !disabled };
}

/**
 * Giving consent does not hide this card by itself; it goes away once the view reports the consent
 * and the body picks other content.
 */
function ConsentCard({ disabled }: { disabled: boolean }) {
  const ui = useUiContext();
  const { muted } = useThemeColors();
  const { busy, run } = useSingleFlight();
  // The single flight wraps the whole change, so its busy flag keeps the button disabled until the
  // change has ended and a second press cannot start another.
  const activate = () =>
    run(() => runChange(ui, () => setPersonalizationConsent(ui.container, 'rumbo', true)));
  return (
    <FinanceHeroCard
      testId="rumbo-consent"
      label="Antes de empezar"
      value={
        <Box>
          <Typography variant="body1">{SHARING_TEXT}</Typography>
          <Typography sx={{ mt: 1, color: muted, fontSize: 14 }}>
            Guardamos cifrados solo los objetivos y preferencias que confirmes. Para interpretar lo que
            contás, el texto viaja al proveedor de IA; nunca guardamos la conversación completa.
          </Typography>
        </Box>
      }
      rows={[
        <Button
          key="activate"
          variant="contained"
          disabled={busy || disabled}
          onClick={() => void activate()}
        >
          Activar personalización
        </Button>,
      ]}
    />
  );
}

function InfoNotice({ message, testId }: { message: string; testId: string }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <FinanceNotice tone="info" testId={testId} message={message} />
    </Box>
  );
}

/**
 * The flags arrive ready made so that the list and its cards agree on what is locked. Removing a
 * category chip depends on disabled alone, like deleting a goal, and happens without a question;
 * with disabled true the chip gets no remove handler.
 */
function GoalList({ view, disabled, editable }: { view: RumboView; disabled: boolean; editable: boolean }) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const router = useAppNavigation();
  const { muted } = useThemeColors();
  // Consent decides whether the two add buttons exist, and editable whether they respond. Offline
  // with consent they stay visible but disabled; without consent the read-only notice stands in
  // their place.
  const personalized = view.preferences.personalizationConsent;
  return (
    <Box data-testid="rumbo-goals" sx={{ display: 'flex', flexDirection: 'column' }}>
      {!personalized && (
        <InfoNotice
          testId="rumbo-read-only"
          message="Tus objetivos se ven en modo lectura. Para cambiarlos, activá la personalización. Podés eliminarlos cuando quieras."
        />
      )}
      {view.pendingReview > 0 && (
        <InfoNotice
          testId="rumbo-review"
          message="Hace un tiempo me contaste algunos objetivos. ¿Siguen vigentes? Revisalos abajo."
        />
      )}
      {personalized && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            disabled={!editable}
            startIcon={<FinanceGlyph icon={Icons.chat} size={20} />}
            onClick={() => void router?.push('/mi-rumbo/contar')}
          >
            Contarle algo nuevo a Tavu
          </Button>
          <Button
            variant="outlined"
            disabled={!editable}
            startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
            onClick={() => void showIntentEditor(sheet, view)}
          >
            Agregar a mano
          </Button>
        </Box>
      )}
      {GROUPS.map(({ status, title }) => {
        // Groups are filtered from the same view on each render, so a goal that is paused moves to
        // the next group as soon as the changed view arrives.
        const goals = rumboIntentsWithStatus(view, status);
        // A status without goals leaves out its title too. If no listed status has goals, the page
        // still keeps its buttons, categories and closing text.
        if (goals.length === 0) return null;
        return (
          <Box key={status} data-testid={`rumbo-group-${status}`} sx={{ mt: 2.5 }}>
            <FinanceSection title={title} />
            <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
              {goals.map((goal) => (
                <IntentCard
                  key={goal.intent.id}
                  goal={goal}
                  view={view}
                  editable={editable}
                  disabled={disabled}
                />
              ))}
            </Box>
          </Box>
        );
      })}
      {view.categories.length > 0 && (
        <Box sx={{ mt: 2.5 }}>
          <FinanceSection title="Categorías que tenés en cuenta" />
          <Box data-testid="rumbo-stances" sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {view.categories.map((stance) => (
              <RemovableChip
                key={stance.id}
                label={stanceChipLabel(stance)}
                onRemove={
                  disabled
                    ? undefined
                    : () => void runChange(ui, () => deleteCategoryStance(ui.container, 'rumbo', stance.id))
                }
              />
            ))}
          </Box>
        </Box>
      )}
      <Typography sx={{ mt: 3, color: muted, fontSize: 14 }}>{SHARING_TEXT}</Typography>
    </Box>
  );
}

/** What the rumbo shows: the consent card, the welcome composer or the goals. */
export function RumboBody({ view, online }: { view: RumboView; online: boolean }) {
  const ui = useUiContext();
  // Computed once here and handed down, so the content below works from the same lock.
  const { disabled, editable } = rumboFlags(view, online);
  const personalized = view.preferences.personalizationConsent;
  // Failures are swallowed, so the promise given to the composer resolves either way. The skip
  // button depends on view.welcomePending and therefore stays after a failure, ready for another
  // try.
  const skip = async () => {
    try {
      await skipRumboWelcome(ui.container);
    } catch {
      // A failed skip leaves the welcome as it is.
    }
  };
  let content;
  // The order of the tests matters. Existing goals come first, so one goal with consent off gives
  // the read-only list and not the consent card, and its owner can still see and delete it. With
  // no goals, consent off gives the card and consent on the composer, which receives a skip
  // handler only while the welcome is pending and changes are allowed.
  if (view.intents.length > 0) content = <GoalList view={view} disabled={disabled} editable={editable} />;
  else if (!personalized) content = <ConsentCard disabled={disabled} />;
  else
    content = (
      <RumboComposer
        showWelcome
        disabled={disabled}
        onSkip={view.welcomePending && !disabled ? skip : undefined}
      />
    );
  // At most one connection notice is shown. The saved-copy notice is tested first, so a cached
  // view without a connection does not show both; the other one is for a live view whose
  // connection was lost afterwards.
  return (
    <Box data-testid="rumbo-body" sx={{ display: 'flex', flexDirection: 'column' }}>
      {view.offline ? (
        <Box sx={{ mb: 1.5 }}>
          <OfflineNotice kind="cached" needsFor="cambiar algo" testId="rumbo-cached" />
        </Box>
      ) : (
        !online && (
          <Box sx={{ mb: 1.5 }}>
            <OfflineNotice kind="needed" message="Necesitás conexión para cambiar tus objetivos." />
          </Box>
        )
      )}
      {content}
    </Box>
  );
}
