import { StyleSheet } from 'react-native';

import { colors } from '@/components/styles';

export const authColors = {
  navy: colors.header,
  white: colors.white,
  green: colors.green,
  greenPressed: '#86b42a',
  icon: '#5b6380',
  placeholder: '#8d93a8',
  text: '#23283a',
  fieldTint: '#f4f5f9',
  fieldBorder: '#dfe2ec',
  error: '#d93025',
  accent: '#f6a935',
  accentDark: '#d9861f',
} as const;

/** Pieces shared by the student form and the parent popup. */
export const authStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: authColors.white,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingLeft: 17,
    marginBottom: 14,
  },
  fieldIcon: { width: 22, textAlign: 'center', marginRight: 10 },
  input: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 10,
    paddingRight: 16,
    fontSize: 16,
    color: authColors.text,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: authColors.green,
    paddingHorizontal: 18,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonPressed: { backgroundColor: authColors.greenPressed },
  buttonSpinner: { marginRight: 8 },
  buttonText: { color: authColors.white, fontSize: 15, fontWeight: 'bold', letterSpacing: 0.5 },
});
