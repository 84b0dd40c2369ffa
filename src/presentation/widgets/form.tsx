import { FormElement } from './form_element';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type FieldValidator = (text: string | undefined) => string | undefined;

/** What a form does on demand: validate every field (showing their messages) and save them. */
export interface FormState {
  validate(): boolean;
  save(): void;
}

/** A controller's handle on one form; `currentState` is set while the form is on screen. */
export class FormKey {
  currentState: FormState | undefined = undefined;

  attach(state: FormState): void {
    this.currentState = state;
  }

  detach(state: FormState): void {
    if (this.currentState === state) this.currentState = undefined;
  }
}

interface FieldRegistration {
  validate(): boolean;
  save(): void;
}

class FormFields implements FormState {
  private readonly fields = new Set<FieldRegistration>();

  register(field: FieldRegistration): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }
}

const FormContext = createContext<FormFields | null>(null);

/** Groups the form fields below it; they are validated only when `formKey.currentState.validate()` runs. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  const [fields] = useState(() => new FormFields());
  useEffect(() => {
    formKey.attach(fields);
    return () => formKey.detach(fields);
  }, [formKey, fields]);
  return (
    <FormContext.Provider value={fields}>
      <FormElement>{children}</FormElement>
    </FormContext.Provider>
  );
}

export interface FormFieldOptions {
  /** The field's current text. */
  value: () => string;
  validator?: FieldValidator;
  onSaved?: (text: string) => void;
}

/**
 * Joins the enclosing form: yields the message of the field's last validation (none before the first
 * validation, and none outside a form).
 */
export function useFormField(options: FormFieldOptions): string | undefined {
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value());
        setErrorText(message);
        return message === undefined;
      },
      save: () => latest.current.onSaved?.(latest.current.value()),
    });
  }, [form]);
  return errorText;
}
