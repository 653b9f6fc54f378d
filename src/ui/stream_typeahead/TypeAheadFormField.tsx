import { useEffect, useState } from 'react';
import type { FormState } from '@ui/widget/FormState';
import { copyWith } from './TextFieldConfiguration';
import { TypeAheadField, type TypeAheadFieldProps } from './TypeAheadField';

export interface TypeAheadFormFieldProps<T> extends TypeAheadFieldProps<T> {
  /** The error text for a value, or nothing when it is fine. */
  validator?: (text: string) => string | null | undefined;
  /** The form whose validation checks this field. */
  form?: FormState;
}

/** The type-ahead inside a form: its value is the text, checked when the form validates. */
export function TypeAheadFormField<T>({ validator, form, ...props }: TypeAheadFormFieldProps<T>) {
  const config = props.textFieldConfiguration ?? {};
  const controller = config.controller;
  const [value, setValue] = useState(() => controller?.text ?? '');
  const [errorText, setErrorText] = useState<string | null>(null);

  useEffect(() => {
    if (!controller) return;
    setValue(controller.text);
    const onChange = () => setValue(controller.text);
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const error = validator?.(value) ?? null;
        setErrorText(error || null);
        return !error;
      },
    });
  }, [form, validator, value]);

  return (
    <TypeAheadField
      {...props}
      textFieldConfiguration={copyWith(config, {
        controller,
        decoration: { ...config.decoration, errorText },
        onChanged: (text) => {
          setValue(text);
          config.onChanged?.(text);
        },
      })}
    />
  );
}
