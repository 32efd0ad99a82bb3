import { esES } from '@mui/material/locale';

// The component library's own Spanish texts, used whatever language the device reports, plus
// the picker and dialog texts the app words in its own voice.
export const tavuMaterialLocalization = esES;

export const tavuPickerTexts = {
  okButtonLabel: 'Elegir',
  dateInputLabel: 'Escribí una fecha',
  dateOutOfRange: 'Esa fecha no se puede elegir.',
  invalidDateFormat: 'Escribila como dd/mm/aaaa.',
  inputModeToggle: 'Escribir la fecha',
  calendarModeToggle: 'Elegir en el calendario',
  datePickerHelpText: 'Elegí una fecha',
} as const;
