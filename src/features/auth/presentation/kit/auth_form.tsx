import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FinanceForm, type FormState } from '@/shared_widgets/fields/form_state';

/**
 * The form block of the auth screens: a submit (the button or Enter) calls `onSubmit`; fields
 * check themselves through `state` when the screen validates, the browser's own checks stay off.
 */
export function AuthForm({
  state,
  onSubmit,
  autoComplete,
  children,
}: {
  state: FormState;
  onSubmit: () => unknown;
  /** "on" where the browser may fill saved credentials. */
  autoComplete?: 'on';
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      autoComplete={autoComplete}
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <FinanceForm state={state}>{children}</FinanceForm>
    </Box>
  );
}
