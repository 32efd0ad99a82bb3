/*
 * Draws the body of the memory screen from one snapshot and turns the user's choices into calls to
 * the memory's use cases. `MemoryBody` works out whether the view is locked and hands the sections
 * one `change` function, or undefined while locked; the sections that edit disable their controls
 * when it is absent. The sections keep no copy of the data: a control shows what the snapshot
 * says, so a change becomes visible when a newer snapshot is passed in. Clearing the memory takes
 * a separate path with its own dialog and messages.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import type { ProviderContainer } from '@/core/providers';
import {
  deleteCategoryStance,
  deleteIntent,
  setPersonalizationConsent,
  setTopicState,
  updateAdvicePreferences,
} from '../../application/memory_changes';
import type { MemorySnapshot, TavuIntent, TopicPreference } from '../../domain/memory_models';
import { RemovableChip } from '../removable_chip';
import { confirmDeleteIntent } from '../intent_editor/confirm_delete_intent';
import { runChange } from '../change_runner';
import { confirmClearMemory } from './memory_actions';
import {
  adviceLists,
  historyDate,
  historyLabel,
  intentRowTexts,
  SHOWN_HISTORY,
  stanceLabel,
  topicChoices,
  topicStateLabel,
} from './memory_labels';
import { AdviceSection, ControlRow, MemorySection } from './memory_parts';
import { MustPaySection } from './must_pay_section';
import { Icons } from '@/core/format/icons';

const ICONS = { consent: Icons.privacyTip, delete: Icons.delete } as const;

/**
 * The values are sent as they stand in `adviceFrequency`; only the labels are meant for reading.
 */
const FREQUENCIES = [
  { value: 'low', label: 'Pocas veces' },
  { value: 'normal', label: 'Normal' },
  { value: 'high', label: 'Más seguido' },
];
/**
 * Months between two reviews of the goals. Here 0 is a real choice, "never ask", so it must not be
 * treated as an absent value.
 */
const REVIEW_MONTHS = [
  { value: 3, label: 'Cada 3 meses' },
  { value: 6, label: 'Cada 6 meses' },
  { value: 12, label: 'Una vez al año' },
  { value: 0, label: 'No preguntar' },
];

/** A change of the memory through its use case; a refusal shows its message. */
type Change = (action: (container: ProviderContainer) => Promise<unknown>) => void;

/**
 * Ties `runChange` to this screen's `ui`, so a section only names the use case to call with the
 * container. The promise is dropped with `void` because the callers are event handlers that have
 * nothing to do after it.
 */
function changeThrough(ui: UiContext): Change {
  return (action) => void runChange(ui, () => action(ui.container));
}

/**
 * The order of the two checks decides the notice. A snapshot from the saved copy gets the "cached"
 * one even when `online` is true; the "needed" one is left for a fresh snapshot on a phone that
 * has since lost its connection.
 */
function BodyNotice({ snapshot, online }: { snapshot: MemorySnapshot; online: boolean }) {
  if (snapshot.offline)
    return <OfflineNotice kind="cached" needsFor="cambiar o borrar algo" testId="memory-notice" />;
  if (!online)
    return (
      <OfflineNotice
        kind="needed"
        message="Necesitás conexión para cambiar o borrar lo que Tavu sabe de vos."
        testId="memory-notice"
      />
    );
  // Rendering nothing leaves the wrapper in `MemoryBody` empty, and its `:not(:empty)` rule then
  // adds no margin.
  return null;
}

/**
 * The switch is driven by the snapshot's `consent`, not by a state of its own. After a tap it
 * moves once a new snapshot carries the new value, and a refused change leaves it where it was.
 */
function ConsentGroup({ consent, change }: { consent: boolean; change?: Change }) {
  return (
    <FinanceRowGroup
      testId="memory-consent"
      rows={[
        <ControlRow
          key="consent"
          leading={<FinanceIcon icon={ICONS.consent} size={40} />}
          title="Personalización"
          titleMaxLines={null}
          subtitle={
            consent
              ? 'Tavu tiene en cuenta lo que compartiste para tus consejos.'
              : 'Tavu no usa tus objetivos ni preferencias para tus consejos.'
          }
          control={
            <Switch
              checked={consent}
              disabled={!change}
              onChange={(_, value) => change?.((c) => setPersonalizationConsent(c, 'memory', value))}
              slotProps={{ input: { role: 'switch', 'aria-label': 'Personalización' } as object }}
            />
          }
        />,
      ]}
    />
  );
}

/**
 * Lists the goals with a delete button each. The button depends on `change`, while the link to "Mi
 * rumbo" does not, so the link still works when the view is locked.
 */
function IntentsSection({
  intents,
  change,
  ui,
}: {
  intents: readonly TavuIntent[];
  change?: Change;
  ui: UiContext;
}) {
  const navigation = useAppNavigation();
  // `change` is checked before the dialog opens, so a locked view never asks about a deletion it
  // could not carry out. A "no" ends here, before any request.
  const remove = async (intent: TavuIntent) => {
    if (!change || !(await confirmDeleteIntent(ui))) return;
    change((c) => deleteIntent(c, 'memory', intent.id));
  };
  return (
    <MemorySection
      title="Mis intenciones y objetivos"
      emptyText="Todavía no le contaste a Tavu qué querés lograr."
      hasContent={intents.length > 0}
      action={{
        label: 'Ver en Mi rumbo financiero',
        // Without a navigation in context, the tap does nothing.
        onPressed: () => void navigation?.pushOrBack('/mi-rumbo'),
      }}
    >
      <FinanceRowGroup
        testId="memory-intents"
        rows={intents.map((intent) => {
          // An unreadable goal gets replacement texts here but keeps its row and its delete
          // button, since deleting it is what its subtitle asks the user to do.
          const texts = intentRowTexts(intent);
          return (
            <ControlRow
              key={intent.id}
              testId={`memory-intent-${intent.id}`}
              title={texts.title}
              titleMaxLines={null}
              subtitle={texts.subtitle}
              control={
                <Tooltip title="Eliminar">
                  <span>
                    <IconButton aria-label="Eliminar" disabled={!change} onClick={() => void remove(intent)}>
                      <FinanceGlyph icon={ICONS.delete} size={22} />
                    </IconButton>
                  </span>
                </Tooltip>
              }
            />
          );
        })}
      />
    </MemorySection>
  );
}

/**
 * While locked the chips get no `onRemove`, but their labels stay, so the preferences can still be
 * read.
 */
function StancesSection({ snapshot, change }: { snapshot: MemorySnapshot; change?: Change }) {
  return (
    <MemorySection
      title="Mis preferencias"
      emptyText="No marcaste categorías para moderar o priorizar."
      hasContent={snapshot.categories.length > 0}
    >
      <Box data-testid="memory-stances" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {snapshot.categories.map((stance) => (
          <RemovableChip
            key={stance.id}
            label={stanceLabel(stance)}
            onRemove={change ? () => change((c) => deleteCategoryStance(c, 'memory', stance.id)) : undefined}
          />
        ))}
      </Box>
    </MemorySection>
  );
}

/**
 * Each field sends just its own preference, so changing one does not send the other's value again.
 * The select works with strings, so the months go in as text and come back through `Number`:
 * choosing "No preguntar" gives "0", which is sent as 0.
 */
function HelpSection({ snapshot, change }: { snapshot: MemorySnapshot; change?: Change }) {
  const { adviceFrequency, priorityReviewMonths } = snapshot.preferences;
  return (
    <MemorySection title="Cómo quiero que Tavu me ayude" hasContent>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FinanceSelectField
          label="Frecuencia de consejos"
          testId="memory-frequency"
          value={adviceFrequency}
          items={FREQUENCIES.map((f) => ({ value: f.value, view: f.label }))}
          onChanged={
            change
              ? (value) => change((c) => updateAdvicePreferences(c, { adviceFrequency: value }))
              : undefined
          }
        />
        <FinanceSelectField
          label="Preguntarme si mis objetivos siguen vigentes"
          testId="memory-review"
          value={String(priorityReviewMonths)}
          items={REVIEW_MONTHS.map((m) => ({ value: String(m.value), view: m.label }))}
          onChanged={
            change
              ? (value) => change((c) => updateAdvicePreferences(c, { priorityReviewMonths: Number(value) }))
              : undefined
          }
        />
      </Box>
    </MemorySection>
  );
}

/**
 * Offers the choices that differ from the topic's present state. A "muted" topic gets snooze,
 * boost and "Reactivar"; a topic with no state gets mute, snooze and boost, with nothing to
 * reactivate.
 */
function TopicMenu({ topic, change }: { topic: TopicPreference; change?: Change }) {
  const label = `Cambiar ${topic.name}`;
  return (
    <OverflowMenu
      label={label}
      disabled={!change}
      iconSize={22}
      items={topicChoices(topic.state).map((choice) => ({
        key: choice.value,
        label: choice.label,
        // "clear" travels through the same call as the real states, so `setTopicState` has to
        // accept it too.
        onSelect: () => change?.((c) => setTopicState(c, topic.topic, choice.value)),
      }))}
    />
  );
}

/**
 * A topic whose state is null is still listed, without a subtitle, because its menu is where the
 * user gives it one.
 */
function TopicsSection({ topics, change }: { topics: readonly TopicPreference[]; change?: Change }) {
  return (
    <MemorySection
      title="Temas de consejos"
      emptyText="Recibís consejos de todos los temas. Podés silenciar o priorizar alguno."
      hasContent={topics.length > 0}
    >
      <FinanceRowGroup
        testId="memory-topics"
        rows={topics.map((topic) => (
          <ControlRow
            key={topic.topic}
            testId={`memory-topic-${topic.topic}`}
            title={topic.name}
            titleMaxLines={null}
            subtitle={topicStateLabel(topic.state)}
            control={<TopicMenu topic={topic} change={change} />}
          />
        ))}
      />
    </MemorySection>
  );
}

/**
 * Shows the first `SHOWN_HISTORY` entries in the order they come: of 20 entries, the first 15.
 * Nothing is sorted here, so which entries are left out depends on the order of the snapshot.
 */
function HistorySection({ snapshot }: { snapshot: MemorySnapshot }) {
  return (
    <MemorySection
      title="Historial de cambios"
      emptyText="Sin cambios todavía."
      hasContent={snapshot.history.length > 0}
    >
      <FinanceRowGroup
        testId="memory-history"
        rows={snapshot.history.slice(0, SHOWN_HISTORY).map((entry, i) => (
          <FinanceRow
            key={i}
            title={historyLabel(entry)}
            titleMaxLines={2}
            subtitle={historyDate(entry)}
            subtitleMaxLines={1}
          />
        ))}
      />
    </MemorySection>
  );
}

/**
 * Takes `locked` instead of `change` because `confirmClearMemory` asks, runs and reports by
 * itself. The text tells the user what a clear deletes and what it keeps, so it has to change
 * whenever that does.
 */
function ClearBlock({ ui, locked }: { ui: UiContext; locked: boolean }) {
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
      <Button
        variant="outlined"
        color="error"
        disabled={locked}
        startIcon={<FinanceGlyph icon={ICONS.delete} size={20} />}
        onClick={() => void confirmClearMemory(ui)}
        sx={{ alignSelf: 'flex-start' }}
      >
        Eliminar la memoria personalizada
      </Button>
      <Box sx={{ color: muted, fontSize: 12 }}>
        Eliminarla borra tus objetivos, preferencias, temas, valoraciones e historial de consejos. Tus
        cuentas, movimientos y ahorros no cambian. Se conservan tus favoritos de «Aprendé con Tavu» y el
        registro del uso de IA, sin contenido.
      </Box>
    </Box>
  );
}

/**
 * Everything the assistant remembers. While the view is the saved copy or the phone is offline
 * it is locked: every control that changes the memory is disabled, the links stay usable.
 */
export function MemoryBody({ snapshot, online }: { snapshot: MemorySnapshot; online: boolean }) {
  const ui = useUiContext();
  // Either condition is enough. A saved copy locks the view even when the phone is online, because
  // the user would be editing data that did not come from the latest read.
  const locked = snapshot.offline || !online;
  // Leaving `change` undefined is how the lock reaches the sections. A new section that edits the
  // memory should take it as optional and disable its controls without it.
  const change = locked ? undefined : changeThrough(ui);
  // The lists overlap: a rated entry among the first ten appears in "Mis consejos" and in its
  // rating's section. With 12 entries of which the last is "useful", `mine` ends at the tenth and
  // `useful` still holds the twelfth.
  const advice = adviceLists(snapshot.advice);
  return (
    <Box data-testid="memory-body" data-locked={locked || undefined}>
      <Box sx={{ '&:not(:empty)': { mb: 1.5 } }}>
        <BodyNotice snapshot={snapshot} online={online} />
      </Box>
      <ConsentGroup consent={snapshot.preferences.personalizationConsent} change={change} />
      <Box sx={{ mt: 2 }}>
        <MustPaySection online={online} />
      </Box>
      <IntentsSection intents={snapshot.intents} change={change} ui={ui} />
      <StancesSection snapshot={snapshot} change={change} />
      <HelpSection snapshot={snapshot} change={change} />
      <TopicsSection topics={snapshot.topics} change={change} />
      <AdviceSection
        title="Mis consejos"
        emptyText="Todavía no viste consejos de Tavu."
        advice={advice.mine}
        testId="memory-advice"
      />
      <AdviceSection
        title="Consejos que me ayudaron"
        emptyText="Cuando un consejo te sirva, marcalo con «Me sirvió»."
        advice={advice.useful}
        testId="memory-advice-useful"
      />
      <AdviceSection
        title="Consejos descartados"
        emptyText="No descartaste consejos."
        advice={advice.discarded}
        testId="memory-advice-discarded"
      />
      <HistorySection snapshot={snapshot} />
      <ClearBlock ui={ui} locked={locked} />
    </Box>
  );
}
