/*
 * Draws one insight as a card and passes on what the user does with it. `InsightCard` hands the
 * same insight to the scene, header, body and action row, and nothing here keeps local state, so a
 * pressed thumb follows `insight.rating` from the props. Taps on thumbs, menu entries and the
 * action button go through `react`, which turns an `ApiException` into a snack bar; reporting
 * instead opens a view taken from `insightViewsProvider`. Separately from the taps, an effect
 * marks the insight as presented once a frame has come round after rendering.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch, type ProviderContainer } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { OverflowMenu } from '@/shared_widgets/kit/overflow_menu';
import { TavuLado } from '@/shared_widgets/mascot/tavu_lado';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { useTavuApariencia } from '@/shared_widgets/mascot/tavu_apariencia';
import { moneyWritingIn, useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { tavuEstrictoProvider } from '../../assistant/application/assistant_providers';
import { insightViewsProvider } from '../application/insight_views';
import { markInsightPresented, reactToInsight } from '../application/insights_providers';
import type { InsightEvent } from '../data/insights_repository';
import {
  insightActionLabel,
  insightActionRoute,
  insightActionText,
  insightActionType,
  insightKindLabel,
  insightSourceLabel,
} from '../domain/insight_actions';
import { isWarning, type TavuInsight } from '../domain/tavu_insight';
import { tavuEscenaDeConsejo } from './insight_scene';
import { Icons } from '@/core/format/icons';

export { insightActionLabel, insightActionRoute, insightSourceLabel } from '../domain/insight_actions';
export { tavuEscenaDeConsejo } from './insight_scene';

export interface InsightCardProps {
  insight: TavuInsight;
  /**
   * Limits the text: 4 lines for plain content, or 3 for the fact and 2 for the suggestion. When
   * false, the text runs in full.
   */
  compact: boolean;
  /** Disables the reactions and the menu, and is their tooltip. */
  disabledReason: string | null;
  /**
   * Asks for the mascot. The header drops its own icon whenever this is true, so an insight whose
   * action is in `NO_SCENE_ACTIONS` shows neither.
   */
  showScene: boolean;
  showActions: boolean;
}

/**
 * 'presented' is left out because the card sends it by itself after rendering, never from a tap.
 */
type Reaction = Exclude<InsightEvent, 'presented'>;

const MUTED_TOPIC_TEXT =
  'Listo. No vas a ver más consejos de este tema. Podés reactivarlo en «Lo que Tavu sabe de mí».';

/**
 * The values double as the event names given to `react`, so they must stay members of `Reaction`.
 * 'report' is the exception, and `choose` splits it off before anything is sent.
 */
const MENU: { value: Reaction | 'report'; text: string }[] = [
  { value: 'snoozed', text: 'Ahora no' },
  { value: 'dismissed', text: 'Ocultar este consejo' },
  { value: 'muted_topic', text: 'No volver a mostrar este tema' },
  { value: 'report', text: 'Reportar consejo' },
];

// Loans and recurring movements have pictures of their own elsewhere; a scene there says too much.
const NO_SCENE_ACTIONS = new Set(['open_loans', 'open_recurring']);

/**
 * Resolves even when the server refuses, because an `ApiException` ends here as a message. Callers
 * can therefore drop the promise with `void` and carry on without waiting.
 */
async function react(ui: UiContext, insight: TavuInsight, event: Reaction): Promise<void> {
  const container = ui.container;
  try {
    await reactToInsight(container, insight, event);
    // Runs only after the awaited call succeeds, so a failed mute never claims that the topic is
    // gone. The other reactions finish without a message.
    if (event === 'muted_topic') ui.showSnackBar({ message: MUTED_TOPIC_TEXT, durationMs: 4000 });
  } catch (error) {
    // Other errors are not meant for the user, so they are thrown on instead of being hidden
    // behind a snack bar.
    if (!(error instanceof ApiException)) throw error;
    // This is a plain function and cannot call the `useMoneyWriting` hook, so it reads the money
    // writing from the container at the moment of failure.
    ui.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) });
  }
}

/**
 * Either opens the budget sheet or pushes a route, and sends 'action_opened' in both cases. The
 * event is not awaited, so a slow or failing request does not hold back the navigation.
 */
function openAction(
  ui: UiContext,
  sheet: SheetContext,
  push: ((route: string) => void) | null,
  insight: TavuInsight,
): void {
  const views = ui.container.get(insightViewsProvider);
  // Checked before the route lookup and left with its own return, so a budget insight opens its
  // sheet and never also pushes a route.
  if (insightActionType(insight) === 'create_budget') {
    void react(ui, insight, 'action_opened');
    void views.openCreateBudgetSheet(sheet, {
      categoryName: insightActionText(insight, 'category'),
      currency: insightActionText(insight, 'currency'),
    });
    return;
  }
  const route = insightActionRoute(insight);
  // An action without a route stops before the event, so 'action_opened' is not sent when nothing
  // opens.
  if (route === null) return;
  void react(ui, insight, 'action_opened');
  push?.(route);
}

/** The text the report of an insight carries: its non-blank title and content. */
function insightReportContent(insight: TavuInsight): string {
  // A title of " Ahorro " with null content gives "Ahorro", with no trailing line break, because
  // blanks are filtered out before the join. If both are blank the result is an empty string.
  return [insight.title, insight.content]
    .map((text) => text?.trim() ?? '')
    .filter((text) => text !== '')
    .join('\n');
}

/**
 * Null adds no styles, so the text keeps its full height. With a number, the line clamp works only
 * together with the box display, the vertical orientation and the hidden overflow, so these four
 * must stay together.
 */
function clamp(lines: number | null) {
  return lines === null
    ? {}
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/**
 * Fact, suggestion and content all render through here, which keeps `money.mask` and the clamp in
 * one place. The title does not, so `InsightHeader` masks it itself.
 */
function BodyText({ text, lines, testId }: { text: string; lines: number | null; testId?: string }) {
  const money = useMoneyWriting();
  return (
    <Typography data-testid={testId} variant="body2" sx={{ lineHeight: 1.4, ...clamp(lines) }}>
      {money.mask(text)}
    </Typography>
  );
}

/**
 * `InsightBody` mounts this only for a non-null fact, so the empty fallback below just satisfies
 * the type. A null suggestion removes its caption too, leaving no heading without text.
 */
function FactAndSuggestion({ insight, compact }: { insight: TavuInsight; compact: boolean }) {
  const { muted } = useThemeColors();
  const caption = (text: string) => (
    <Typography variant="caption" sx={{ color: muted, fontWeight: 700, lineHeight: 1.4, display: 'block' }}>
      {text}
    </Typography>
  );
  return (
    <Box>
      {caption('Tus registros muestran')}
      <BodyText text={insight.fact ?? ''} lines={compact ? 3 : null} testId="insight-fact" />
      {insight.suggestion !== null && (
        <Box sx={{ mt: '8px' }}>
          {caption('Podrías considerar')}
          <BodyText text={insight.suggestion} lines={compact ? 2 : null} testId="insight-suggestion" />
        </Box>
      )}
    </Box>
  );
}

/**
 * The fact decides the layout: when there is one, `content` is not drawn even if it is filled. The
 * test is against null, so an empty string still takes the fact layout.
 */
function InsightBody({ insight, compact }: { insight: TavuInsight; compact: boolean }) {
  const { muted } = useThemeColors();
  return (
    <>
      <Box sx={{ mt: '4px' }}>
        {insight.fact !== null ? (
          <FactAndSuggestion insight={insight} compact={compact} />
        ) : (
          <BodyText text={insight.content ?? ''} lines={compact ? 4 : null} testId="insight-content" />
        )}
      </Box>
      <Typography
        data-testid="insight-source"
        variant="caption"
        sx={{ color: muted, display: 'block', mt: '4px' }}
      >
        {insightSourceLabel(insight)}
      </Typography>
    </>
  );
}

/**
 * The warning check changes only the glyph and its colour, so without the icon a warning is told
 * apart by its kind label and title.
 */
function InsightHeader({ insight, withIcon }: { insight: TavuInsight; withIcon: boolean }) {
  const { theme } = useThemeColors();
  const money = useMoneyWriting();
  const warning = isWarning(insight);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {withIcon && (
          <FinanceGlyph
            icon={warning ? Icons.error : Icons.autoAwesome}
            size={20}
            color={warning ? theme.palette.error.main : theme.palette.primary.main}
            style={{ marginRight: 8 }}
          />
        )}
        <Typography data-testid="insight-kind" variant="caption" sx={{ fontWeight: 700 }}>
          {insightKindLabel(insight)}
        </Typography>
      </Box>
      <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700, mt: '4px' }}>
        {money.mask(insight.title ?? '')}
      </Typography>
    </Box>
  );
}

/**
 * The strict setting is watched, so changing it redraws the pose. Above a text scale of 1.3 the
 * mascot shrinks from 64 to 48, which leaves the enlarged header more width; exactly 1.3 keeps 64.
 */
function InsightScene({ insight }: { insight: TavuInsight }) {
  const strict = useWatch(tavuEstrictoProvider);
  const { textScale } = useTavuApariencia();
  const { theme } = useThemeColors();
  const pose = tavuEscenaDeConsejo(insight, strict);
  return (
    <Box data-testid="insight-scene" data-expresion={pose.expresion} data-variante={pose.variante}>
      <TavuMascota
        expresion={pose.expresion}
        variante={pose.variante}
        size={textScale > 1.3 ? 48 : 64}
        fallback={<FinanceGlyph icon={Icons.lightbulb} size={24} color={theme.palette.primary.main} />}
      />
    </Box>
  );
}

function ReactionButton({
  label,
  icon,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  icon: number;
  selected: boolean;
  disabled: boolean;
  onPress(): void;
}) {
  const { theme, muted } = useThemeColors();
  const primary = theme.palette.primary.main;
  // A chosen thumb that is disabled keeps the primary colour at 60%, so the user still sees the
  // earlier rating while it is locked. The colour goes in as an inline style, which wins over the
  // button's own disabled colour.
  const color = !selected ? muted : disabled ? alpha(primary, 0.6) : primary;
  return (
    <IconButton
      aria-label={label}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onPress}
      style={{ color }}
    >
      <FinanceGlyph icon={icon} size={20} />
    </IconButton>
  );
}

/**
 * `disabledReason` locks the thumbs and the menu only. The action button on the left stays usable,
 * since opening a screen does not depend on the reaction being accepted.
 */
function InsightActionsRow({
  insight,
  disabledReason,
}: {
  insight: TavuInsight;
  disabledReason: string | null;
}) {
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigation = useAppNavigation();
  const { muted } = useThemeColors();
  const disabled = disabledReason !== null;
  // With a null label the button is omitted but its flexible box remains, which keeps the
  // reactions at the right edge.
  const label = insightActionLabel(insight);
  const choose = (value: Reaction | 'report') => {
    if (value !== 'report') return void react(ui, insight, value);
    void ui.container.get(insightViewsProvider).showResponseReport(ui, {
      source: 'insight',
      content: insightReportContent(insight),
    });
  };
  // Built once so that both states share the same buttons. When disabled it is wrapped in a span
  // for the tooltip, because disabled buttons do not fire the pointer events a tooltip listens
  // for.
  const group = (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <ReactionButton
        label="Me sirvió"
        icon={Icons.thumbUp}
        selected={insight.rating === 'useful'}
        disabled={disabled}
        onPress={() => void react(ui, insight, 'useful')}
      />
      <ReactionButton
        label="No me sirvió"
        icon={Icons.thumbDown}
        selected={insight.rating === 'not_useful'}
        disabled={disabled}
        onPress={() => void react(ui, insight, 'not_useful')}
      />
      <OverflowMenu
        label="Más opciones"
        disabled={disabled}
        // The group's own tooltip says why.
        disabledTooltip=""
        iconSize={20}
        color={muted}
        items={MENU.map((item) => ({
          key: item.value,
          label: item.text,
          onSelect: () => choose(item.value),
        }))}
      />
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {label !== null && (
          <Button
            variant="text"
            onClick={() => openAction(ui, sheet, (route) => void navigation?.pushOrBack(route), insight)}
            sx={{ maxWidth: '100%' }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {label}
            </Box>
          </Button>
        )}
      </Box>
      {disabled ? (
        <Tooltip title={disabledReason}>
          <span data-testid="insight-disabled-group">{group}</span>
        </Tooltip>
      ) : (
        group
      )}
    </Box>
  );
}

/**
 * The effect has no dependency list on purpose of its name: it runs after every render. The
 * cleanup cancels a frame still pending, so two renders before the next frame lead to one call,
 * and a card unmounted before its frame is not marked.
 */
function usePresentedAfterEachFrame(container: ProviderContainer, insight: TavuInsight): void {
  useEffect(() => {
    // Nobody awaits this call, so the empty catch keeps a failure from becoming an unhandled
    // rejection. The next render schedules another attempt.
    const frame = requestAnimationFrame(() => void markInsightPresented(container, insight).catch(() => {}));
    return () => cancelAnimationFrame(frame);
  });
}

/** One insight as a card: kind, text, source and, with `showActions`, its action and reactions. */
export function InsightCard({ insight, compact, disabledReason, showScene, showActions }: InsightCardProps) {
  const container = useProviderContainer();
  usePresentedAfterEachFrame(container, insight);
  const type = insightActionType(insight);
  // An insight without an action keeps its mascot. With `showScene` true, a type of 'open_loans'
  // gives false, and header and body are then stacked without the side layout.
  const withMascot = showScene && !(type !== null && NO_SCENE_ACTIONS.has(type));
  const header = <InsightHeader insight={insight} withIcon={!showScene} />;
  const rest: ReactNode = (
    <>
      <InsightBody insight={insight} compact={compact} />
      {showActions && <InsightActionsRow insight={insight} disabledReason={disabledReason} />}
    </>
  );
  return (
    <Card
      data-testid="insight-card"
      data-insight-id={insight.id}
      sx={{ pl: '16px', pt: '14px', pr: '8px', pb: showActions ? '8px' : '14px' }}
    >
      {withMascot ? (
        <TavuLado leading={<InsightScene insight={insight} />} content={header} below={rest} gap={12} />
      ) : (
        <>
          {header}
          {rest}
        </>
      )}
    </Card>
  );
}
