/**
 * The app's one palette. Every style takes its colours from here, named by what they are for.
 * Near-identical shades that the screens draw side by side keep a token each, so merging them
 * would not shift what is on screen. Text colours reach 4.5:1 on the backgrounds they are drawn
 * on; white on the institute's own `green` (the booking button) is the one exception.
 */
export const colors = {
  // Header bar and status bar; also the app's title and accent text.
  header: '#39405B',
  accent: '#39405B',
  white: '#ffffff',
  black: '#000000',
  shadow: '#000000',
  page: '#ffffff',

  text: '#222222',
  textSoft: '#444444',
  muted: '#757575',
  grey: '#767676',
  lightGrey: '#eeeeee',
  border: '#e3e3e3',
  rowLine: '#d6d6d6',

  // The booking button.
  green: '#9acd32',
  // The sign-in buttons: a darker green, so their white text reaches 4.6:1.
  signInGreen: '#5f7f1f',
  signInGreenPressed: '#536f1b',
  red: '#da3633',
  orange: '#ff9800',

  // Small status icons (clocks, checks) and the class list's icons.
  iconGreen: '#2e9e5b',
  leafGreen: '#37843b',
  // Toast kinds and the present/absent badges.
  success: '#2e7d32',
  danger: '#c62828',
  // Flash banner kinds: the banner library's own green and red, darkened for white text.
  bannerSuccess: '#428342',
  bannerDanger: '#c74c49',
  // The video overlay's main colour and the toast without a kind.
  neutralDark: '#333',
  spinner: 'darkblue',

  // Pressed rows and light tinted areas.
  pressedTint: '#f4f5f9',
  institutePressed: '#f4f5f8',
  studentMenuPressed: '#f1f3f6',
  parentMenuPressed: '#f1f2f6',
  parentBand: '#eef0f6',
  homeBody: '#f3f4f8',
  homeSearch: '#eef0f7',
  detailStrip: '#eef0f4',
  detailStripLine: '#d9dce3',
  slateLight: '#dfe2ec',
  thumbnailFrame: '#e9ebf0',
  thumbnailIcon: '#b8bcc8',
  shimmerBase: '#ebebeb',
  shimmerBand: '#f7f7f7',
  // The age line of data kept on the phone: muted, yet 4.5:1 on the light tints it sits on.
  keptAge: '#5f5f5f',

  // Sign-in screens.
  authIcon: '#5b6380',
  authPlaceholder: '#8d93a8',
  authText: '#23283a',
  authError: '#d93025',
  authAccent: '#f6a935',
  authAccentDark: '#d9861f',

  // Exam screens.
  examMuted: '#6b6f80',
  examLine: '#d9dbe3',
  examPage: '#f2f3f7',
  examDanger: '#d02e2e',
  // Behind white text: "Submit" and the list's "Start".
  examGo: '#38863c',
  examSpinner: '#1f3a93',
  // The "Select Question" sheet.
  examSheetScrim: 'rgba(0, 0, 0, 0.32)',
  examSheetTitle: 'rgba(0, 0, 0, 0.54)',
  examSheetText: 'rgba(0, 0, 0, 0.87)',
  // Question view: chosen and unchosen options, the photo's remove mark.
  optionChosen: 'blue',
  optionIdle: '#e5e5e5',
  photoRemove: 'red',

  // Institute contact rows.
  instituteMail: '#e5533d',
  institutePhone: '#2e9d5b',
  instituteAddress: '#f0a020',

  // Overlays and veils.
  scrim: 'rgba(0, 0, 0, 0.45)',
  drawerScrim: 'rgba(0, 0, 0, 0.4)',
  textShadow: 'rgba(0,0,0,0.35)',
  whiteVeil: 'rgba(255,255,255,0.75)',
  whiteSoft: 'rgba(255,255,255,0.35)',
  whiteLine: 'rgba(255,255,255,0.5)',
  whiteFaint: 'rgba(255,255,255,0.25)',
  whitePressed: 'rgba(255,255,255,0.08)',
  authFooter: 'rgba(20,24,40,0.45)',
  authVeil: 'rgba(15,18,30,0.6)',
  transparent: 'transparent',
} as const;

export type ColorToken = keyof typeof colors;
