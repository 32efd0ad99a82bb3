import { stateProvider } from '../../../core/providers';
import { StandInDebtorsRepository, type DebtorsRepository } from '../data/debtors_repository';

export const debtorsRepositoryProvider = stateProvider<DebtorsRepository>(
  'debtorsRepositoryProvider',
  new StandInDebtorsRepository(),
);
