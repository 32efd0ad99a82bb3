/*
 * Renders the question list as accordions under one heading, straight from the array it is given
 * and without state of its own. Each accordion opens and closes by itself, so several answers can
 * be open at once.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import type { HelpQuestion } from '@/features/profile/domain/help_guides';
import { Icons } from '@/core/format/icons';

/** "Preguntas frecuentes": one collapsed card per question; nothing without questions. */
export function HelpQuestions({ questions, testId }: { questions: readonly HelpQuestion[]; testId: string }) {
  // Returning early keeps the heading and the test-id container off the page too. The question
  // text is the React key below, so two questions in one list must not share the same wording.
  if (questions.length === 0) return null;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title="Preguntas frecuentes" />
      {questions.map(({ question, answer }) => (
        <Accordion key={question} disableGutters data-testid="help-question">
          <AccordionSummary expandIcon={<FinanceGlyph icon={Icons.expandMore} size={22} />}>
            <Box sx={{ fontWeight: 600 }}>{question}</Box>
          </AccordionSummary>
          <AccordionDetails sx={{ lineHeight: 1.5 }}>{answer}</AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}
