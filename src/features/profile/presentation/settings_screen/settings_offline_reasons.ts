import { watchOfflineReason } from '@/core/network/connection_provider';
import { provider } from '@/core/providers';

// Why an action that needs the server is off: no network on the device, or a server out of reach.

export const deleteAccountOfflineReasonProvider = provider('deleteAccountOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para eliminar tu cuenta.'),
);

export const changePasswordOfflineReasonProvider = provider(
  'changePasswordOfflineReasonProvider',
  ({ get }) => watchOfflineReason(get, 'Necesitás conexión para cambiar la contraseña.'),
);

export const changeEmailOfflineReasonProvider = provider('changeEmailOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para cambiar el correo.'),
);
