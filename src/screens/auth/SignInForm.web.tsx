import React from 'react';
import { View } from 'react-native';

import type { SignInFormProps } from './SignInForm';

// The layout ignores the form element: the box inside it stands in the parent as before.
const transparent = { display: 'contents' } as const;

/**
 * Browsers expect a password field inside a form element and warn on every load otherwise. The
 * form never submits: the buttons send the texts, and Enter in a field must not reload the page.
 */
export default function SignInForm({ style, children }: SignInFormProps) {
  return (
    <form style={transparent} noValidate onSubmit={(event) => event.preventDefault()}>
      <View style={style}>{children}</View>
    </form>
  );
}
