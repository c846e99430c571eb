import { StyleSheet } from 'react-native';

import { colors } from '@/components/styles';

/** Pieces shared by the student form and the parent popup. */
export const authStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.transparent,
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
    color: colors.authText,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: colors.signInGreen,
    paddingHorizontal: 18,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonPressed: { backgroundColor: colors.signInGreenPressed },
  buttonSpinner: { marginRight: 8 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold', letterSpacing: 0.5 },
});
