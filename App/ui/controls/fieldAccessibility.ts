import { useId } from 'react';
import type { TextInputProps } from 'react-native';

import { labelText } from './FieldFrame';

export const hasErrorText = (errorMessage: string | undefined): errorMessage is string =>
  typeof errorMessage === 'string' && errorMessage !== '';

/**
 * The accessible name of a field (its label as drawn, else its placeholder) and the link to its error
 * line: described by it and marked invalid on the web, read as a hint on phones.
 */
export function useFieldAccessibility(
  label: string | undefined,
  placeholder: string | undefined,
  errorMessage?: string,
) {
  const errorId = `field-error-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const hasError = hasErrorText(errorMessage);
  const name = label ? labelText(label) : placeholder || undefined;
  const inputProps = {
    accessibilityLabel: name,
    accessibilityHint: hasError ? errorMessage : undefined,
    'aria-describedby': hasError ? errorId : undefined,
    'aria-invalid': hasError || undefined,
  } as Pick<TextInputProps, 'accessibilityLabel' | 'accessibilityHint'>;
  return { errorId, inputProps };
}
