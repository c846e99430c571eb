/*
 * Shows one institute's name, e-mail, phone and address as rows with an icon. Opening the screen
 * dispatches one details request for the id in the route, and the reply comes back through the
 * students part of the store, not through the dispatch itself. The loading flag there switches
 * between two shimmer rows and the real ones. E-mail and phone are first turned into display text,
 * then into links, and a row can be pressed only when its link could be built.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import HeaderBar from '@/components/HeaderBar';
import ShimmerPlaceholder from '@/components/ShimmerPlaceholder';
import { colors, styles } from '@/components/styles';
import { shownText } from '@/lib/values';
import { openLink } from '@/platform/links';
import { useStatusBar } from '@/platform/statusBar';
import { useAppDispatch, useAppSelector } from '@/store';
import { ActionTypes, getIstituteDetails } from '@/store/actions';
import KeptAge from '@/screens/shared/KeptAge';
import type { InstituteRecord } from '@/store/types';
import { mailLink, phoneLink } from './contactLinks';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

/**
 * Taken from the icon component's own props, so a name it does not accept fails the type check.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

/**
 * The presence of onPress decides the row's form: without it the row is plain text and label goes
 * unused, so a caller can pass label in both cases.
 */
interface RowProps {
  icon: IconName;
  tint: string;
  text: string;
  /**
   * Left undefined, the text wraps without limit; the address row passes 4 and is cut after its
   * fourth line.
   */
  lines?: number;
  onPress?: () => void;
  /** Name of a row that opens a link: what the row shows, then what a press does. */
  label?: string;
  /**
   * Also names the text inside the row: "institute.email" gives "institute.email.text".
   */
  testID: string;
}

/**
 * Draws one icon and text row, as a link when onPress is given and as a plain view otherwise.
 */
function InfoRow({ icon, tint, text, lines, onPress, label, testID }: RowProps) {
  // Built once for both forms, so a row looks the same whether or not it can be pressed.
  const content = (
    <>
      <View style={[local.iconBox, { backgroundColor: tint }]}>
        <FontAwesome name={icon} size={16} color={colors.white} />
      </View>
      <Text style={local.text} numberOfLines={lines} testID={`${testID}.text`}>
        {text}
      </Text>
    </>
  );
  // A row without an action must not be a Pressable, or screen readers would offer a link that
  // does nothing.
  if (!onPress) {
    return (
      <View style={local.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [local.row, pressed && local.pressed]}
      onPress={onPress}
      role="link"
      aria-label={label}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

export default function InstituteScreen() {
  useStatusBar();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  // Missing params or a missing id become 0, and the request is still sent with that 0.
  const instituteId = useRoute<RouteProp<RootStackParamList, 'Institute'>>().params?.id ?? 0;
  // The spelling of this key is the store's own and has to match it.
  const loading = useAppSelector((state) => state.students.institude_loading);
  // With no details in the store the empty record stands in, so the field reads below give
  // undefined instead of throwing. It is made outside the selector, because a selector returning a
  // new object each time would force needless renders.
  const institute: InstituteRecord =
    useAppSelector((state) => state.students.institute_detail) ?? {};

  // Once per opening; the page does not reload on focus.
  useEffect(() => {
    // Uses the id from the first render; a later change of the route's id sends nothing, as the
    // effect has no dependencies.
    dispatch(getIstituteDetails({ instituteId }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The same cleaned text feeds the row, its label and the link builder, so what is shown and what
  // is opened cannot drift apart.
  const email = shownText(institute.email);
  const phone = shownText(institute.phone);
  // An empty result here leaves onPress undefined below, which turns the e-mail into plain text;
  // the phone link works the same way.
  const mail = mailLink(email);
  const call = phoneLink(phone);

  return (
    <View style={styles.bgMain}>
      <HeaderBar
        onBack={navigation.back}
        backIcon={<MaterialCommunityIcons name="arrow-left" style={styles.actionIcon} />}
        right={<FontAwesome name="search" style={styles.actionIcon} />}
      />
      <ScrollView contentContainerStyle={local.content}>
        {loading ? (
          <View
            testID="institute.loading"
            accessible
            role="progressbar"
            aria-label="Loading institute details"
          >
            {[0, 1].map((key) => (
              <View key={key} style={local.row}>
                <ShimmerPlaceholder autoRun style={local.shimmerIcon} />
                <ShimmerPlaceholder autoRun style={local.shimmerBar} />
              </View>
            ))}
          </View>
        ) : (
          <>
            <KeptAge type={ActionTypes.GET_INSTITUE_DETAIL} />
            <InfoRow
              icon="university"
              tint={colors.header}
              text={shownText(institute.name)}
              testID="institute.name"
            />
            <InfoRow
              icon="envelope"
              tint={colors.instituteMail}
              text={email}
              label={`${email}, write an e-mail`}
              onPress={mail ? () => void openLink(mail) : undefined}
              testID="institute.email"
            />
            <InfoRow
              icon="phone"
              tint={colors.institutePhone}
              text={phone}
              label={`${phone}, call`}
              onPress={call ? () => void openLink(call) : undefined}
              testID="institute.phone"
            />
            <InfoRow
              icon="home"
              tint={colors.instituteAddress}
              text={shownText(institute.address)}
              lines={4}
              testID="institute.address"
            />
          </>
        )}
      </ScrollView>
      {/* The footer stays 45 high: text too large for it scrolls rather than being cut. The
          touch area reaches 48. */}
      <ScrollView style={local.footer} contentContainerStyle={local.footerContent}>
        <Pressable
          role="button"
          style={local.footerButton}
          hitSlop={{ top: 3 }}
          testID="institute.powered"
        >
          <Text style={local.footerText}> Powered by Corvane Academies </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The shimmer icon repeats iconBox's 34 by 34 size and radius, and both the bar and the text start
 * 14 after it, so the content does not jump when loading ends. A one-line row is 34 + 2 * 14 = 62
 * high plus its border; four address lines at normal text size make it 4 * 21 + 28 = 112.
 */
const local = StyleSheet.create({
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.institutePressed },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    flex: 1,
    marginLeft: 14,
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    // A long address without blanks wraps within the row (the phone does so by itself).
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : {}),
  },
  shimmerIcon: { width: 34, height: 34, borderRadius: 6 },
  shimmerBar: { width: '70%', height: 14, marginLeft: 14, borderRadius: 4 },
  footer: { height: 45, flexGrow: 0, backgroundColor: colors.header },
  footerContent: { flexGrow: 1, justifyContent: 'center' },
  footerButton: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
