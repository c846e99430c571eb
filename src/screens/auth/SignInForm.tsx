import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SignInFormProps {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The box of a sign-in form's fields; the web build also wraps it in a form element. */
export default function SignInForm({ style, children }: SignInFormProps) {
  return <View style={style}>{children}</View>;
}
