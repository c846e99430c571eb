import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import AuthField from './AuthField';
import { authColors, authStyles } from './authStyles';
import SignInForm from './SignInForm';
import FontAwesome from '@/components/icons/FontAwesome';

export interface ParentLoginFormProps {
  phone: string | undefined;
  password: string | undefined;
  /** "password" sets the parent password; any other field name sets the phone. */
  setValue: (field: string, text: string) => void;
  parentCheckLogin: () => void;
  parentLoading: boolean;
  error: string | null | undefined;
}

/** Content of the parent sign-in popup; the sign-in screen holds the texts. */
export default function ParentLoginForm({
  phone,
  password,
  setValue,
  parentCheckLogin,
  parentLoading,
  error,
}: ParentLoginFormProps) {
  return (
    <SignInForm style={local.form}>
      <View style={local.titleRow} accessibilityRole="header">
        <FontAwesome name="user" size={20} color={authColors.navy} />
        <Text style={local.title}> Parent Login</Text>
      </View>

      <AuthField
        icon="phone"
        style={local.field}
        testID="parentLogin.phone"
        placeholder="Phone Number"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        value={phone}
        onChangeText={(text) => setValue('phone', text)}
      />
      <AuthField
        icon="info-circle"
        style={local.field}
        testID="parentLogin.password"
        placeholder="Password"
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        value={password}
        onChangeText={(text) => setValue('password', text)}
      />

      <Text
        testID="parentLogin.error"
        style={local.error}
        accessibilityLiveRegion="polite"
        accessibilityRole={error ? 'alert' : undefined}
      >
        {error ?? ''}
      </Text>

      <Pressable
        testID="parentLogin.submit"
        accessibilityRole="button"
        accessibilityLabel="Login"
        accessibilityState={{ busy: parentLoading }}
        style={({ pressed }) => [authStyles.button, pressed && authStyles.buttonPressed]}
        onPress={parentCheckLogin}
      >
        {parentLoading ? (
          <ActivityIndicator
            size="small"
            color={authColors.white}
            style={authStyles.buttonSpinner}
            testID="parentLogin.spinner"
          />
        ) : null}
        <FontAwesome name="forward" size={16} color={authColors.white} />
        <Text style={authStyles.buttonText}>{'  Login'.toUpperCase()}</Text>
      </Pressable>
    </SignInForm>
  );
}

const local = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 22 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: authColors.navy },
  field: { backgroundColor: authColors.fieldTint, borderColor: authColors.fieldBorder },
  error: {
    minHeight: 18,
    marginBottom: 10,
    fontSize: 12,
    color: authColors.error,
    textAlign: 'center',
  },
});
