import Box from '@mui/material/Box';

/** The label above the app's custom fields. */
export function FinanceFieldLabel({ text, id }: { text: string; id?: string }) {
  return (
    <Box id={id} sx={{ typography: 'subtitle2', mb: 1 }}>
      {text}
    </Box>
  );
}
