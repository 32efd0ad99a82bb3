import { ApiException } from '../../../core/errors/api_exception';
import { asObject, requiredArray } from '../../../core/format/json_fields';
import { Debtor, DebtorDetail } from '../domain/debtor';

/** The debtors of a space and one debtor with their debts. */
export interface DebtorsRepository {
  listBySpace(spaceId: string): Promise<Debtor[]>;
  getDetail(debtorId: string): Promise<DebtorDetail>;
}

/** Space id → its debtors with their debts. */
export type DebtorsBook = ReadonlyMap<string, readonly DebtorDetail[]>;

/**
 * STAND-IN until the debtors land: answers from a book it is given (empty in the app, set by
 * tests or, against the loopback stand-in API, by the "tavu.dev.debtors" switch).
 */
export class StandInDebtorsRepository implements DebtorsRepository {
  constructor(private readonly book: DebtorsBook = new Map()) {}

  /** `{"<space id>": [{"id": …, "debts": [{"status": "ACTIVE", "balance": "1000"}]}]}`. */
  static fromJson(value: unknown): StandInDebtorsRepository {
    const json = asObject(value, 'Deudores');
    const book = new Map<string, DebtorDetail[]>();
    for (const spaceId of Object.keys(json))
      book.set(spaceId, requiredArray(json, spaceId).map(DebtorDetail.fromJson));
    return new StandInDebtorsRepository(book);
  }

  listBySpace(spaceId: string): Promise<Debtor[]> {
    return Promise.resolve((this.book.get(spaceId) ?? []).map((detail) => new Debtor(detail.id)));
  }

  getDetail(debtorId: string): Promise<DebtorDetail> {
    for (const details of this.book.values()) {
      const found = details.find((detail) => detail.id === debtorId);
      if (found) return Promise.resolve(found);
    }
    return Promise.reject(new ApiException('No encontramos a esa persona.', { statusCode: 404 }));
  }
}
