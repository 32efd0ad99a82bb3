import { esES } from '@mui/material/locale';

// The component library's own Spanish texts, used whatever language the device reports.
export const tavuMaterialLocalization = esES;
