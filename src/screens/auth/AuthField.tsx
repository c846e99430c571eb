import { FontAwesome } from '@expo/vector-icons';
import React from 'react';
import { TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { authColors, authStyles } from './authStyles';

interface AuthFieldProps extends Omit<TextInputProps, 'style' | 'value'> {
  icon: React.ComponentProps<typeof FontAwesome>['name'];
  /** Undefined until typed into; shown as an empty field. */
  value: string | undefined;
  style?: StyleProp<ViewStyle>;
  /** Control drawn at the field's right end (the password toggle). */
  right?: React.ReactNode;
}

/** A rounded text field with its icon on the left, shared by both sign-in forms. */
export default function AuthField({ icon, value, style, right, ...input }: AuthFieldProps) {
  return (
    <View style={[authStyles.field, style]}>
      <FontAwesome name={icon} size={18} color={authColors.icon} style={authStyles.fieldIcon} />
      <TextInput
        style={authStyles.input}
        placeholderTextColor={authColors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={input.placeholder}
        {...input}
        value={value ?? ''}
      />
      {right}
    </View>
  );
}
