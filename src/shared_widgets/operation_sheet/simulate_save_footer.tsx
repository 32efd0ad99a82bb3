import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface SimulateSaveFooterProps {
  busy: boolean;
  /** The spinner's name while either runs. */
  busyLabel: string;
  /** "loan" gives "loan-simulate", "loan-discard" and "loan-save". */
  testIdPrefix: string;
  /** Whether the terms can be simulated at all. */
  canSimulate: boolean;
  simulated: boolean;
  onSimulate(): void;
  onDiscard(): void;
  onSave(): void;
  saveDisabled?: boolean;
}

/**
 * "Simular" (or "Descartar" once simulated) beside "Guardar"; one spinner in their place while
 * either runs. A refusal goes to the app's error, so there is no notice here.
 */
export function SimulateSaveFooter(props: SimulateSaveFooterProps) {
  const { busy, busyLabel, testIdPrefix: id, canSimulate, simulated } = props;
  if (busy)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={28} aria-label={busyLabel} />
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {canSimulate &&
        (simulated ? (
          <Button variant="outlined" fullWidth data-testid={`${id}-discard`} onClick={props.onDiscard}>
            Descartar
          </Button>
        ) : (
          <Button variant="outlined" fullWidth data-testid={`${id}-simulate`} onClick={props.onSimulate}>
            Simular
          </Button>
        ))}
      <Button
        variant="contained"
        fullWidth
        data-testid={`${id}-save`}
        disabled={props.saveDisabled ?? false}
        onClick={props.onSave}
      >
        Guardar
      </Button>
    </Box>
  );
}
