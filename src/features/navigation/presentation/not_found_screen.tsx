import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { FinanceAppBar } from '../../../shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '../../../shared_widgets/kit/finance_content';
import { FinanceEmpty } from '../../../shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '../../../shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '../../../shared_widgets/kit/finance_scaffold';
import { useAppRouter } from '../../../core/router/app_router_context';

/** The page for a location that no route matches. */
export function NotFoundScreen() {
  const router = useAppRouter();
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Tavu" />}
      body={
        <FinanceContent maxWidth={800}>
          <Box sx={{ p: 2.5 }}>
            <FinanceEmpty
              alignStart
              expresion="feliz"
              variante="base"
              icon={0xe9a8}
              title="No encontramos esa página"
              message="Puede que el enlace sea viejo o esté mal escrito. Desde Inicio llegás a todo."
            />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="contained"
                data-testid="not-found-home"
                startIcon={<FinanceGlyph icon={0xe9b2} size={20} />}
                onClick={() => router?.go('/')}
              >
                Ir al inicio
              </Button>
            </Box>
          </Box>
        </FinanceContent>
      }
    />
  );
}
