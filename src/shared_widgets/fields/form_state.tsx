import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** One field's check: shows or clears its own error and answers whether it is valid. */
export type FieldValidator = () => boolean;

/** The fields of one form; forms validate on submit, never while the user types. */
export class FormState {
  private readonly fields = new Set<{ validate: FieldValidator }>();

  register(validate: FieldValidator): () => void {
    const entry = { validate };
    this.fields.add(entry);
    return () => this.fields.delete(entry);
  }

  /** Validates every field (each shows its error) and answers whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormStateContext = createContext<FormState | null>(null);

export function FinanceForm({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormStateContext.Provider value={state}>{children}</FormStateContext.Provider>;
}

/** Registers the field's validator with the enclosing form, if any; the latest validator is used. */
export function useFormField(validate: FieldValidator): void {
  const form = useContext(FormStateContext);
  const latest = useRef(validate);
  latest.current = validate;
  useEffect(() => form?.register(() => latest.current()), [form]);
}

/**
 * A field's shown error: set by its check each time the enclosing form validates, null while
 * valid or not checked yet. With `followEdits`, a field that has shown an error is checked again
 * as the user edits it, so the error goes as soon as the field is corrected (and not at the
 * next save).
 */
export function useFieldError(
  check: () => string | null,
  { followEdits = false }: { followEdits?: boolean } = {},
): string | null {
  const [error, setError] = useState<string | null>(null);
  useFormField(() => {
    const message = check();
    setError(message);
    return message === null;
  });
  return followEdits && error !== null ? check() : error;
}
