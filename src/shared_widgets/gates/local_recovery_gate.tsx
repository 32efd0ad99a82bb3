/*
 * Shows either the routed page or a full-screen recovery message, depending on whether the
 * controller holds a notice. The controller owns that state: the gate subscribes to it, picks the
 * reason text from the notice, and reports the button press back to it. The gate keeps no state of
 * its own, so the page returns only when the controller's value becomes empty again.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import {
  localRecovery,
  type LocalRecoveryController,
} from '../../core/local_db/connection/local_recovery_controller';

export interface LocalRecoveryGateProps {
  children: ReactNode;
  /** The process's controller unless a test passes its own. */
  controller?: LocalRecoveryController;
}

/** Replaces the routed page while the local database waits for the user's decision. */
export function LocalRecoveryGate({ children, controller = localRecovery }: LocalRecoveryGateProps) {
  // The arrows keep the calls bound to the controller. React compares successive values by
  // identity, so the controller must return the same notice object until it really changes, or the
  // gate would render again and again.
  const notice = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
  // With a notice set the children are not rendered at all, so their local state is lost and they
  // mount anew afterwards.
  if (!notice) return <>{children}</>;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
        px: 3,
        py: 'max(24px, env(safe-area-inset-top))',
      }}
    >
      <Stack spacing={2} sx={{ width: '100%', maxWidth: 480 }}>
        <Typography variant="h5" component="h1">
          No pudimos abrir los datos de este dispositivo
        </Typography>
        <Typography>
          {notice.keyWasMissing
            ? 'La clave que protege los datos de este dispositivo ya no está disponible.'
            : 'No podemos leer los datos de este dispositivo con la clave guardada.'}
        </Typography>
        <Typography>
          Guardamos una copia de los archivos para intentar recuperarlos. Los cambios y fotos que no llegaste
          a sincronizar podrían estar en esa copia; el servidor no los tiene.
        </Typography>
        <Typography>
          Podés cerrar la app y consultar con soporte antes de seguir. Si continuás, preparamos una base nueva
          y después vas a tener que sincronizar para recuperar los datos que sí llegaste a enviar.
        </Typography>
        <Button variant="contained" onClick={() => controller.continueWithServerCopy()}>
          Continuar con una base nueva
        </Button>
      </Stack>
    </Box>
  );
}
