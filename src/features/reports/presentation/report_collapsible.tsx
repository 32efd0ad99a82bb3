/*
 * Wraps a Material UI accordion in the look of the report pages: flat, with a bold title, an
 * optional subtitle and the children stacked in a column. The accordion itself keeps the open
 * state.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { Icons } from '@/core/format/icons';

/** A section of a report page that opens and closes; closed unless asked. */
export function ReportCollapsible({
  title,
  subtitle,
  initiallyOpen = false,
  testId,
  children,
}: {
  title: string;
  /**
   * An empty text is left out just like a missing one.
   */
  subtitle?: string;
  /**
   * Read only when the section mounts; changing it later neither opens nor closes it.
   */
  initiallyOpen?: boolean;
  /**
   * Set on the accordion's root, so a search within it reaches both title and content.
   */
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Accordion
      data-testid={testId}
      defaultExpanded={initiallyOpen}
      disableGutters
      elevation={0}
      sx={{ background: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<FinanceGlyph icon={Icons.expandMore} size={24} />} sx={{ px: 0 }}>
        <Box>
          <Box sx={{ fontWeight: 700 }}>{title}</Box>
          {subtitle && <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Box>}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}
