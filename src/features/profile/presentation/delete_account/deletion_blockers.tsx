/*
 * Draws up to two error cards, one for owned shared spaces and one for shared savings, from the
 * lists in the deletion preview. Each list is checked by itself, so both cards, one or none can
 * show. DeletionBlockers builds the lines and BlockerCard gives them a common look. The cards
 * explain the block, while the screen's button takes its state from preview.canDelete.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '@/core/format/argb';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import type { AccountDeletionPreview } from '../../domain/account_deletion';
import { blockingSpaceLine } from './deletion_texts';

function BlockerCard({
  heading,
  text,
  testId,
  children,
}: {
  heading: string;
  text: string;
  testId: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  // Without a scheme on the theme, the background falls back to the error palette and the text
  // color is left to the Card's own.
  const scheme = theme.scheme;
  return (
    <Card
      data-testid={testId}
      sx={{
        bgcolor: scheme ? argbToCss(scheme.errorContainer) : theme.palette.error.main,
        color: scheme ? argbToCss(scheme.onErrorContainer) : undefined,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
      <Typography>{text}</Typography>
      {children}
    </Card>
  );
}

/** What the user must settle before the account can go: owned spaces with members, shared savings. */
export function DeletionBlockers({ preview }: { preview: AccountDeletionPreview }) {
  // Can be missing, hence the optional chaining: the press then does nothing. With it, replace
  // puts /shared in place of the current location and doesn't stack it on top.
  const navigation = useAppNavigation();
  return (
    <>
      {preview.blockingSpaces.length > 0 && (
        <BlockerCard
          testId="deletion-blocking-spaces"
          heading="Primero transferí tus espacios compartidos"
          text="Tenés espacios compartidos que usan otras personas. Antes de eliminar tu cuenta, pasalos a otro miembro desde Compartido (menú del espacio → «Transferir a otro miembro»):"
        >
          {preview.blockingSpaces.map((space) => (
            <Typography key={space.id}>{blockingSpaceLine(space)}</Typography>
          ))}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" color="inherit" onClick={() => navigation?.replace('/shared')}>
              Ir a Compartido
            </Button>
          </Box>
        </BlockerCard>
      )}
      {preview.blockingSavings.length > 0 && (
        <BlockerCard
          testId="deletion-blocking-savings"
          heading="Primero cerrá tus ahorros compartidos"
          text="Solo vos podés cerrar los ahorros que creaste en espacios compartidos. Antes de eliminar tu cuenta, finalizalos o cancelalos desde Ahorros, en cada espacio:"
        >
          {preview.blockingSavings.map((saving) => (
            <Typography key={saving.id}>{`• «${saving.name}» en «${saving.spaceLabel}»`}</Typography>
          ))}
        </BlockerCard>
      )}
    </>
  );
}
