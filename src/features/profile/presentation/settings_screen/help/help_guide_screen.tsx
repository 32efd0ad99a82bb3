/*
 * Shows one help guide as a full page the user walks through step by step. A single index drives
 * it all: the counter, the progress bar, the step card, the two buttons and the state of each tile
 * in the full list. The buttons move the index by one and a tile jumps straight to its step. The
 * exported functions wrap the page in a popup, so each opening mounts it anew and starts at the
 * first step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useState } from 'react';
import { useThemeColors } from '@/core/theme/theme_colors';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { useAppRoute } from '@/shared_widgets/feedback/app_route';
import { AppBackButton } from '@/shared_widgets/chrome/app_back_button';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FullPageOverlay } from '@/shared_widgets/kit/full_page_overlay';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { helpGuide, type HelpGuide, type HelpStep } from '@/features/profile/domain/help_guides';
import { HelpQuestions } from './help_questions';
import { Icons } from '@/core/format/icons';

/**
 * One line of the full step list. A finished step swaps its number for a check on the primary
 * colour, and the current one is told apart by bold text. It holds no state: the screen works out
 * the position and handles the tap.
 */
function StepTile({
  step,
  number,
  state,
  onTap,
}: {
  step: HelpStep;
  /**
   * Counts from 1, as the reader sees it, and is also used in the test id; the screen's index
   * counts from 0.
   */
  number: number;
  /**
   * Derived from the index alone, not from what was read. With 5 steps and index 2, tiles 1 and 2
   * are done, 3 is current, and 4 and 5 are later; going back to the first step turns the others
   * to later again.
   */
  state: 'done' | 'current' | 'later';
  onTap: () => void;
}) {
  const { muted } = useThemeColors();
  return (
    <ButtonBase
      data-testid={`guide-step-${number}`}
      data-state={state}
      onClick={onTap}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25, width: '100%' }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
          bgcolor: state === 'done' ? 'primary.main' : 'action.selected',
          color: state === 'done' ? 'primary.contrastText' : muted,
        }}
      >
        {state === 'done' ? <FinanceGlyph icon={Icons.check} size={18} /> : number}
      </Box>
      <Box sx={{ textAlign: 'start', fontWeight: state === 'current' ? 700 : 400 }}>{step.title}</Box>
    </ButtonBase>
  );
}

/** One help guide, step by step, with all its steps and its questions below. */
function HelpGuideScreen({ guide }: { guide: HelpGuide }) {
  // May be absent, which is why the finish button calls pop through optional chaining and then
  // does nothing.
  const route = useAppRoute();
  // Stays between 0 and the last step without a clamp: the back button is disabled at 0, the last
  // step has no next button, and tiles pass only positions that exist.
  const [index, setIndex] = useState(0);
  const { muted } = useThemeColors();
  // The assertion relies on each guide having at least one step; with an empty list the step would
  // be undefined and reading its title would throw.
  const step = guide.steps[index]!;
  const total = guide.steps.length;
  // Swaps the next button for the finish button. With 4 steps this happens at index 3; a guide
  // with one step shows it at once.
  const last = index === total - 1;
  // The counter and the bar add 1 to the index, so with 4 steps the first reads "Paso 1 de 4" at
  // 0.25 and the last fills the bar. The tip box is left out when a step's tip is null. Tiles are
  // keyed by step title, so titles must be unique within a guide.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={guide.title} leading={<AppBackButton fallback="/settings/help" />} />}
      body={
        <FinanceContent maxWidth={680}>
          <Box
            data-testid={`help-guide-${guide.id}`}
            sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <TavuMascota
                variante="intel"
                expresion="explicando"
                size={104}
                fallback={<FinanceIcon icon={Icons.menuBook} size={56} />}
              />
              <Box sx={{ lineHeight: 1.5 }}>{guide.intro}</Box>
            </Box>
            <Box data-testid="guide-step-counter" sx={{ color: muted, fontWeight: 600 }}>
              {`Paso ${index + 1} de ${total}`}
            </Box>
            <FinanceProgressBar value={(index + 1) / total} />
            <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box data-testid="guide-step-title" sx={{ fontWeight: 700, fontSize: 17 }}>
                {step.title}
              </Box>
              <Box sx={{ whiteSpace: 'pre-line', lineHeight: 1.5 }}>{step.body}</Box>
              {step.tip !== null && (
                <FinanceNotice
                  testId="guide-step-tip"
                  tone="info"
                  icon={Icons.lightbulb}
                  message={step.tip}
                />
              )}
            </Card>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Button
                variant="outlined"
                disabled={index === 0}
                startIcon={<FinanceGlyph icon={Icons.chevronLeft} size={20} mirrored />}
                onClick={() => setIndex(index - 1)}
                sx={{ flex: 1 }}
              >
                Anterior
              </Button>
              {last ? (
                <Button
                  variant="contained"
                  startIcon={<FinanceGlyph icon={Icons.check} size={20} />}
                  onClick={() => route?.pop()}
                  sx={{ flex: 1 }}
                >
                  Finalizar
                </Button>
              ) : (
                <Button
                  variant="contained"
                  endIcon={<FinanceGlyph icon={Icons.chevronRight} size={20} mirrored />}
                  onClick={() => setIndex(index + 1)}
                  sx={{ flex: 1 }}
                >
                  Siguiente paso
                </Button>
              )}
            </Box>
            <FinanceSection title="Todos los pasos" />
            <Card data-testid="guide-all-steps">
              {guide.steps.map((item, position) => (
                <StepTile
                  key={item.title}
                  step={item}
                  number={position + 1}
                  state={position < index ? 'done' : position === index ? 'current' : 'later'}
                  onTap={() => setIndex(position)}
                />
              ))}
            </Card>
            <HelpQuestions questions={guide.questions} testId="guide-questions" />
          </Box>
        </FinanceContent>
      }
    />
  );
}

/** Opens a help guide as a plain page over the app; completes when it closes. */
export async function openHelpGuideScreen(ui: UiContext, guide: HelpGuide): Promise<void> {
  // The overlay closes through maybePop on its route, whereas the finish button calls pop. The
  // popup yields no result, so callers only learn that the page has closed.
  await ui.showPopup<null>((route) => (
    <FullPageOverlay label={guide.title} onClose={() => void route.maybePop()}>
      <HelpGuideScreen guide={guide} />
    </FullPageOverlay>
  ));
}

/** The same, for the guide of that id. */
export function openHelpGuideById(ui: UiContext, guideId: string): Promise<void> {
  // The id is resolved before anything opens, so the page always receives a whole guide and never
  // has to deal with ids.
  return openHelpGuideScreen(ui, helpGuide(guideId));
}
