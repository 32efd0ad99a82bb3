import type { ProviderContainer } from '@/core/providers';
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';

/** Asks before signing out; only "Cerrar sesión" signs out, and the router then leaves for "/login". */
export async function confirmLogout(ui: UiContext, container: ProviderContainer): Promise<void> {
  const confirmed = await askQuestion(ui, {
    id: 'confirm-logout-title',
    title: '¿Cerrar sesión?',
    text: 'Para volver a entrar vas a necesitar tu usuario y contraseña.',
    no: 'Cancelar',
    yes: 'Cerrar sesión',
    yesTestId: 'confirm-logout',
  });
  if (confirmed) await container.get(authControllerProvider.notifier).logout();
}
