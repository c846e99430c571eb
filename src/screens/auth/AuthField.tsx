import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/components/theme';
import { authStyles } from './authStyles';
import FontAwesome from '@/components/icons/FontAwesome';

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
  const [focused, setFocused] = useState(false);
  return (
    <View style={[authStyles.field, style, focused && local.focused]}>
      <FontAwesome
        name={icon}
        size={18}
        color={focused ? colors.authAccentDark : colors.authIcon}
        style={authStyles.fieldIcon}
      />
      <TextInput
        style={[authStyles.input, local.input]}
        placeholderTextColor={colors.authPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        aria-label={input.placeholder}
        {...input}
        onFocus={(e) => {
          setFocused(true);
          input.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          input.onBlur?.(e);
        }}
        value={value ?? ''}
      />
      {right}
    </View>
  );
}

const local = StyleSheet.create({
  // The whole rounded field shows the focus, so the browser's square ring is not needed.
  focused: { borderColor: colors.authAccent },
  input: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {},
});
