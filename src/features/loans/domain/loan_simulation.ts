/*
 * Turns the server's answer to a loan simulation into typed, read-only objects.
 * LoanSimulation.fromJson is the way in: it checks the outer object, then has the summary and the
 * installments parse their own fields. Amounts stay plain numbers as received, with no conversion
 * to minor units.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { scheduleModeFromJson, type ScheduleMode } from './loan_enums';
import { asObject, listOf, requiredDay, requiredInteger, requiredNumber } from './loan_json';

export class LoanSimulationSummary {
  constructor(
    readonly installmentAmount: number,
    readonly totalToPay: number,
    readonly totalInterest: number,
    readonly adminFees: number,
    readonly annualRate: number,
    readonly totalCostPercent: number,
  ) {}

  static fromJson(value: unknown): LoanSimulationSummary {
    const json = asObject(value, 'Simulación');
    // All six arguments are numbers, so swapping two would still compile. Keep this order in step
    // with the constructor's.
    return new LoanSimulationSummary(
      requiredNumber(json, 'installment_amount'),
      requiredNumber(json, 'total_to_pay'),
      requiredNumber(json, 'total_interest'),
      requiredNumber(json, 'admin_fees'),
      requiredNumber(json, 'annual_rate'),
      requiredNumber(json, 'total_cost_percent'),
    );
  }
}

export class SimulatedInstallment {
  constructor(
    readonly installmentNumber: number,
    readonly dueDate: CalendarDate,
    readonly principalAmount: number,
    readonly interestAmount: number,
    readonly fees: number,
    readonly totalAmount: number,
  ) {}

  static fromJson(value: unknown): SimulatedInstallment {
    const json = asObject(value, 'Cuota simulada');
    // Apart from the date, these arguments are interchangeable to the compiler too, so a new field
    // must go in the same position here and in the constructor.
    return new SimulatedInstallment(
      requiredInteger(json, 'installment_number'),
      requiredDay(json, 'due_date'),
      requiredNumber(json, 'principal_amount'),
      requiredNumber(json, 'interest_amount'),
      requiredNumber(json, 'fees'),
      requiredNumber(json, 'total_amount'),
    );
  }
}

/** The server's answer to "what would these terms cost". */
export class LoanSimulation {
  constructor(
    readonly summary: LoanSimulationSummary,
    readonly scheduleMode: ScheduleMode,
    readonly installments: readonly SimulatedInstallment[],
  ) {}

  static fromJson(value: unknown): LoanSimulation {
    const json = asObject(value, 'Simulación');
    // The summary's figures sit at the top level beside "installments", so the same object is
    // passed on whole. A missing or non-string mode reaches scheduleModeFromJson as null instead
    // of being rejected here.
    return new LoanSimulation(
      LoanSimulationSummary.fromJson(json),
      scheduleModeFromJson(typeof json.schedule_mode === 'string' ? json.schedule_mode : null),
      listOf(json, 'installments', SimulatedInstallment.fromJson, true),
    );
  }
}
