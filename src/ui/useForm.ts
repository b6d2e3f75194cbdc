import { useCallback, useState } from 'react';

import { usePressGuard } from './usePressGuard';

/** What a form's check finds in its values. */
export interface FormCheck<V> {
  /** The message each field shows now; a field without one is absent. */
  errors: Partial<Record<keyof V, string>>;
  /** A submission would be sent. */
  ready: boolean;
}

/** The fields of a form that hold text. */
type TextKey<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V];

/** What a `Field` takes from the form. */
interface FieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
}

export interface Form<V, C extends FormCheck<V>> {
  values: V;
  checked: C;
  set: <K extends keyof V>(key: K, value: V[K]) => void;
  /** The value, change handler and message of a text field, for a `Field`; `through` reshapes what is typed. */
  field: (key: TextKey<V>, through?: (text: string) => string) => FieldBinding;
  /** Lets the messages that wait for an attempt show; never undone while the form is open. */
  attempt: () => void;
}

/**
 * A form's values in one object and their check, a pure function of the values and of whether the
 * customer has tried to send (or, on some forms, left a field), run again at every render.
 */
export function useForm<V, C extends FormCheck<V>>(
  initial: V | (() => V),
  check: (values: V, attempted: boolean) => C,
): Form<V, C> {
  const [values, setValues] = useState(initial);
  const [attempted, setAttempted] = useState(false);
  const checked = check(values, attempted);

  const set = useCallback(<K extends keyof V>(key: K, value: V[K]) => {
    setValues((old) => ({ ...old, [key]: value }));
  }, []);
  const attempt = useCallback(() => setAttempted(true), []);
  const field = (key: TextKey<V>, through?: (text: string) => string): FieldBinding => ({
    value: values[key] as string,
    onChangeText: (text: string) => set(key, (through ? through(text) : text) as V[TextKey<V>]),
    error: checked.errors[key],
  });

  return { values, checked, set, field, attempt };
}

/**
 * The one way a form is sent, by its button or a return key: it lets every message show and, when
 * the check finds the form ready and `busy` is false, calls `send`, which calls `settled` once the
 * answer is in. Until then a double tap or a second return key does nothing.
 */
export function useSubmit<V, C extends FormCheck<V>>(
  form: Form<V, C>,
  busy: boolean,
  send: (values: V, settled: () => void) => void,
): () => void {
  return usePressGuard(
    () =>
      new Promise<void>((settled) => {
        form.attempt();
        if (!form.checked.ready || busy) return settled();
        send(form.values, settled);
      }),
  );
}
