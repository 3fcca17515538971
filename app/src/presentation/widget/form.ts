import { useCallback, useMemo, useRef, useState } from 'react';

export type Validator = (value: string) => string | null | undefined;

export interface FormHandle {
  /** Checks every field now; their messages show until the next call. True when all pass. */
  validate(): boolean;
  errorOf(fieldId: string): string | null;
  /** Takes a field's message away: its value has been corrected (new messages still wait for the next check). */
  clear(fieldId: string): void;
  register(fieldId: string, check: () => string | null): () => void;
}

/** A form that validates only when asked (on submit), not while the user types. */
export function useForm(): FormHandle {
  const fields = useRef(new Map<string, () => string | null>());
  const [errors, setErrors] = useState<Record<string, string | null>>({});

  const register = useCallback((fieldId: string, check: () => string | null) => {
    fields.current.set(fieldId, check);
    return () => {
      fields.current.delete(fieldId);
    };
  }, []);

  return useMemo(
    () => ({
      validate() {
        const next: Record<string, string | null> = {};
        for (const [id, check] of fields.current) next[id] = check();
        setErrors(next);
        return Object.values(next).every((e) => e === null);
      },
      errorOf: (fieldId: string) => errors[fieldId] ?? null,
      clear(fieldId: string) {
        setErrors((shown) => (shown[fieldId] ? { ...shown, [fieldId]: null } : shown));
      },
      register,
    }),
    [errors, register],
  );
}
