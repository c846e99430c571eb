/*
 * Lays out the parent's phone and password fields, an error line and the submit button, holding no
 * state of its own. An edit leaves through setValue under the name 'phone' or 'password' and comes
 * back down as a prop, so the owner has to store it. A press calls parentCheckLogin, whose type
 * takes no texts: the owner works from what it has stored, then reports back through parentLoading
 * and error.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AuthField from './AuthField';
import { colors } from '@/components/theme';
import { authStyles } from './authStyles';
import SignInForm from './SignInForm';
import FontAwesome from '@/components/icons/FontAwesome';
import BusyButton from '@/components/BusyButton';

export interface ParentLoginFormProps {
  /**
   * Goes to the field as it is, undefined included; no empty string is put in its place here.
   */
  phone: string | undefined;
  password: string | undefined;
  /** "password" sets the parent password; any other field name sets the phone. */
  setValue: (field: string, text: string) => void;
  parentCheckLogin: () => void;
  /**
   * Reaches the button alone; the two fields get no busy or disabled flag from this form.
   */
  parentLoading: boolean;
  /**
   * Null and undefined both become '' below, so either one clears the message.
   */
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
      <View style={local.titleRow} role="heading">
        <FontAwesome name="user" size={20} color={colors.header} />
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

      {/* Mounted empty, so a screen reader speaks each message that arrives in it. */}
      <Text testID="parentLogin.error" style={local.error} aria-live="assertive">
        {error ?? ''}
      </Text>

      <BusyButton
        testID="parentLogin.submit"
        label="Login"
        busy={parentLoading}
        spinnerColor={colors.white}
        spinnerStyle={authStyles.buttonSpinner}
        spinnerTestID="parentLogin.spinner"
        icon={<FontAwesome name="forward" size={16} color={colors.white} />}
        keepIcon
        style={({ pressed }) => [authStyles.button, pressed && authStyles.buttonPressed]}
        onPress={parentCheckLogin}
      >
        <Text style={authStyles.buttonText}>{'  Login'.toUpperCase()}</Text>
      </BusyButton>
    </SignInForm>
  );
}

/**
 * The error style's minHeight of 18 and margin of 10 hold 28 units open even without a message, so
 * a short one-line error does not push the button down. A message that wraps still makes the line
 * grow.
 */
const local = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 22 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: colors.header },
  field: { backgroundColor: colors.pressedTint, borderColor: colors.slateLight },
  error: {
    minHeight: 18,
    marginBottom: 10,
    fontSize: 12,
    color: colors.authError,
    textAlign: 'center',
  },
});
