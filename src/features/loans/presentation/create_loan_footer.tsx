import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { CreateLoanSheetState } from './use_create_loan_sheet';

/**
 * "Simular" (or "Descartar" once simulated) beside "Guardar"; one spinner in their place while
 * either runs. A refusal goes to the app's error, so there is no notice here.
 */
export function CreateLoanFooter({ loan }: { loan: CreateLoanSheetState }) {
  const { sheet, form, simulation } = loan;
  if (sheet.busy)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={28} aria-label="Procesando" />
      </Box>
    );
  const entityWithoutSimulation = form.kind !== 'simple' && form.kind !== 'personal' && simulation === null;
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {!form.simple &&
        (simulation ? (
          <Button variant="outlined" fullWidth data-testid="loan-discard" onClick={loan.discard}>
            Descartar
          </Button>
        ) : (
          <Button
            variant="outlined"
            fullWidth
            data-testid="loan-simulate"
            onClick={() => void loan.simulate()}
          >
            Simular
          </Button>
        ))}
      <Button
        variant="contained"
        fullWidth
        data-testid="loan-save"
        disabled={entityWithoutSimulation}
        onClick={() => void loan.save()}
      >
        Guardar
      </Button>
    </Box>
  );
}
