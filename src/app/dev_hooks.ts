import { readAlive, type ProviderContainer } from '../core/providers';
import { routerProvider } from '../core/router/router_provider';
import { systemBack } from '../core/router/system_back';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { loanDetailProvider, loansListProvider } from '../features/loans/application/loans_providers';
import { chargesOnlyInstallment, nextPayableInstallment } from '../features/loans/domain/loan_payment_parts';
import { showPayInstallmentSheet } from '../features/loans/presentation/pay_installment_sheet';
import { isLoopbackBaseUrl } from '../platform/dev_switches';

/**
 * Browser tests drive the real session and the host's back gesture through these; they exist
 * only against a loopback stand-in API.
 */
export function exposeDevHooks(container: ProviderContainer, apiBaseUrl: string): void {
  if (!isLoopbackBaseUrl(apiBaseUrl)) return;
  Reflect.set(globalThis, '__tavuDev', {
    auth: () => container.get(authControllerProvider.notifier),
    router: () => container.get(routerProvider),
    systemBack: () => systemBack.dispatch(),
    // Until a loan's page carries its pay button: the pay sheet on the next installment of the
    // active space's loan from that lender.
    openPaySheet: async (lenderName: string) => {
      const loan = (await readAlive(container, loansListProvider)).find((l) => l.lenderName === lenderName);
      if (!loan) throw new Error(`No hay préstamo de ${lenderName}`);
      const detail = await readAlive(container, loanDetailProvider(loan.id));
      const installment = nextPayableInstallment(detail.installments) ?? chargesOnlyInstallment(detail);
      if (!installment) throw new Error('Sin cuotas pendientes');
      void showPayInstallmentSheet(
        { host: null, persistent: false, reducedMotion: false },
        loan.id,
        installment,
        detail.currencyCode,
        detail.type,
      );
    },
  });
}
