// Wire answers of the goal and debtor families, as the server sends them; tests override keys.

type Json = Record<string, unknown>;

export function goalJson(id: string, fields: Json = {}): Json {
  return {
    id,
    space_id: 's1',
    name: id,
    target_amount: '100',
    current_amount: '0',
    currency_code: 'PYG',
    status: 'ACTIVE',
    progress_percentage: 0,
    institution_type: 'NONE',
    ...fields,
  };
}

export function debtorJson(id: string, fields: Json = {}): Json {
  return { id, space_id: 's1', name: id, is_active: true, ...fields };
}

export function debtJson(id: string, fields: Json = {}): Json {
  return {
    id,
    debtor_id: 'p1',
    concept: id,
    original_amount: '10',
    paid_amount: '0',
    currency_code: 'USD',
    status: 'ACTIVE',
    balance: '10',
    ...fields,
  };
}
