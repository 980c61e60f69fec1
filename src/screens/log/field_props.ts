// What every free-text input of the form takes from its state: the text, the setter and the
// validator's message. One place, so that the inputs cannot drift apart.
import type { ChangeEvent } from 'react';
import type { LogFormErrors, LogFormTexts } from '../../lib/log_form';

export interface TextFieldBinding {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  error: boolean;
  helperText: string | undefined;
}

export function textFieldProps(
  state: {
    texts: LogFormTexts;
    errors: LogFormErrors;
    setText: (field: keyof LogFormTexts, value: string) => void;
  },
  field: keyof LogFormTexts,
): TextFieldBinding {
  const message = state.errors[field];
  return {
    value: state.texts[field],
    onChange: (event) => state.setText(field, event.target.value),
    error: message !== undefined,
    helperText: message,
  };
}
