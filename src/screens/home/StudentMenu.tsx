/*
 * Draws the student drawer: a profile band, the details lines, an institute link and sign-out.
 * Each focus reads name, picture and user id from the session, then requests the details record,
 * which comes back through the store. takeOver and afterLoad merge both sources into one
 * MenuState, so the picture comes out the same whichever arrives first. The details lines use the
 * menu's own copy, while the institute link reads the store record and its loading flag directly.
 * Sign-out must succeed in the session before the store or the route is touched.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from '@/platform/safeArea';

import { useAppNavigation } from '@/navigation/navigation';
import { useServices } from '@/store/services';
import { colors } from '@/components/styles';
import { useAppDispatch, useAppSelector } from '@/store';
import { ActionTypes, getStudentDetails } from '@/store/actions';
import KeptAge from '@/screens/shared/KeptAge';
import { countEntries, hasText, namesRecord, shownText } from '@/lib/values';
import { useEmptyStoreOnSignOut } from '@/store/signOut';
import type { StudentDetails } from '@/store/types';
import { remotePicture } from '@/platform/links';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

const bandPicture = require('@/assets/images/bg_main.png');

const ICON_GREEN = colors.iconGreen;

interface MenuEntry {
  /**
   * Serves as label, React key, source of the test id and selector of the press handler. Renaming
   * 'Logout' here alone would leave the button without an action.
   */
  name: string;
  route: 'Login';
  iconName: 'logout';
  iconType: 'MaterialCommunityIcons';
}

/** The action entries; sign-out is the only one. */
export const Data2: MenuEntry[] = [
  { name: 'Logout', route: 'Login', iconName: 'logout', iconType: 'MaterialCommunityIcons' },
];

type DetailIcon = 'university' | 'users' | 'envelope' | 'user' | 'plus' | 'arrow-right' | 'home';

/** The details lines in their fixed order; a line shows only when its field has a value. */
export function detailLines(
  details: StudentDetails,
): { key: string; icon: DetailIcon; text: string }[] {
  // Each key is used once, since the menu takes it as the React key and builds the test id from
  // it, as in menu.detail.class.
  const lines: { key: string; icon: DetailIcon; text: string }[] = [];
  if (hasText(details.class)) {
    // Class '10' with sub_class 'A' gives "10 A". A sub_class without a class shows nothing,
    // because only the class is tested.
    lines.push({
      key: 'class',
      icon: 'university',
      text: `${shownText(details.class)} ${shownText(details.sub_class)}`,
    });
  }
  if (hasText(details.school))
    lines.push({ key: 'school', icon: 'users', text: shownText(details.school) });
  if (hasText(details.email))
    lines.push({ key: 'email', icon: 'envelope', text: shownText(details.email) });
  if (hasText(details.dob)) lines.push({ key: 'dob', icon: 'user', text: shownText(details.dob) });
  if (hasText(details.bloodGroup)) {
    lines.push({
      key: 'bloodGroup',
      icon: 'plus',
      text: `Blood group ${shownText(details.bloodGroup)}`,
    });
  }
  if (hasText(details.parentName)) {
    lines.push({ key: 'parentName', icon: 'arrow-right', text: shownText(details.parentName) });
  }
  if (hasText(details.address))
    lines.push({ key: 'address', icon: 'home', text: shownText(details.address) });
  return lines;
}

/** What the menu holds: the stored name, the picture address and its copy of the details. */
export interface MenuState {
  /**
   * Null until the first session read finishes, or when nothing is stored.
   */
  name: string | null;
  /**
   * Holds either the stored address or the record's; takeOver and afterLoad decide which.
   */
  image: string | null;
  /**
   * The last record that had fields. It outlives an empty store record, so it can differ from
   * `seen`.
   */
  student_details: StudentDetails;
  /** The store record last looked at. */
  seen: StudentDetails;
}

const EMPTY_MENU: MenuState = { name: null, image: null, student_details: {}, seen: {} };

/** A record with fields becomes the menu's copy, and its picture (when set) the menu's picture. */
export function takeOver(state: MenuState, record: StudentDetails): MenuState {
  // `seen` is set even for an empty record. The component calls this while rendering whenever
  // `seen` differs from the store record, so leaving it unchanged would make that update repeat
  // without end.
  const next = { ...state, seen: record };
  // With r.png showing, an incoming {} returns here and both r.png and the old details stay.
  if (countEntries(record) === 0) return next;
  // Changing `next` is harmless to the caller's state, as it is a fresh copy made above.
  next.student_details = record;
  if (hasText(record.image)) next.image = shownText(record.image);
  return next;
}

/** The stored texts just read; the current record's picture still wins over the stored one. */
export function afterLoad(state: MenuState, name: string | null, image: string | null): MenuState {
  // With s.png stored and r.png in the seen record, the spread first sets s.png and takeOver then
  // puts r.png back. If the seen record is empty or has no image, s.png remains.
  return takeOver({ ...state, name, image }, state.seen);
}

/** Drawer content of the student area: profile, details, institute and sign-out. */
export default function StudentMenu(_props: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const { session } = useServices();
  const moves = useAppNavigation();
  // Compared by reference with `menu.seen` below, so a new record object is taken over even when
  // its fields are equal.
  const storeDetails = useAppSelector((state) => state.students.student_details);
  const detailLoading = useAppSelector((state) => state.students.detail_loading);

  // Starting from the store record lets details that are already loaded appear in the first
  // render.
  const [menu, setMenu] = useState<MenuState>(() => takeOver(EMPTY_MENU, storeDetails));
  // Taken over while rendering, so the record and its picture never show a frame late.
  if (menu.seen !== storeDetails) setMenu(takeOver(menu, storeDetails));

  // Every focus of the student area reloads the profile texts and the details record.
  const getUserData = useCallback(() => {
    // Belongs to one focus. The cleanup clears it, so reads that finish after a blur or unmount
    // neither change the menu nor send a request.
    let current = true;
    // The async work sits in an inner function because the focus effect has to return its cleanup,
    // not a promise. A failed read ends the whole run: no texts are set and no details are
    // requested.
    (async () => {
      const storedName = await session.read('name');
      const storedImage = await session.read('image');
      const userId = await session.read('userId');
      if (!current) return;
      // Uses the updater form because a record may have been taken over while the reads were
      // waiting; a captured `menu` would bring back the older one.
      setMenu((state) => afterLoad(state, storedName, storedImage));
      dispatch(getStudentDetails({ studentId: userId }));
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [session, dispatch]);
  // The memoized callback matters here. A new function on each render would rerun the effect,
  // whose request changes the store and so renders again.
  useFocusEffect(getUserData);

  const signedOut = useEmptyStoreOnSignOut();
  // The steps run in a fixed order: session write, store emptying hook, navigation. It handles a
  // failed write itself, so the press handler can ignore the promise.
  const signOut = async () => {
    try {
      // Writes '0' over the id instead of removing it; the other session texts are left alone.
      await session.write('userId', '0');
    } catch {
      // The session still names the student, so the menu stays open and nothing else changes.
      return;
    }
    signedOut();
    moves.goTo('Login');
  };

  // Reads the menu's copy, so the lines stay while the store record is empty.
  const renderMenuListDetails = () =>
    detailLines(menu.student_details).map((line) => (
      <View key={line.key} style={local.entry} testID={`menu.detail.${line.key}`}>
        <FontAwesome name={line.icon} style={local.entryIcon} />
        <Text style={local.entryText}>{line.text}</Text>
      </View>
    ));

  const renderMenuList = (entries: MenuEntry[]) =>
    entries.map((entry) => (
      <Pressable
        key={entry.name}
        style={({ pressed }) => [local.entry, pressed && local.entryPressed]}
        onPress={entry.name === 'Logout' ? () => void signOut() : undefined}
        role="button"
        testID={`menu.${entry.name.toLowerCase()}`}
      >
        <MaterialCommunityIcons name={entry.iconName} style={local.entryIcon} />
        <Text style={local.entryText}>{entry.name}</Text>
      </Pressable>
    ));

  // When this gives no source, the avatar circle is drawn empty.
  const picture = remotePicture(menu.image);

  return (
    <View style={local.page} testID="menu">
      <ImageBackground
        source={bandPicture}
        resizeMode="cover"
        style={local.profile}
        imageStyle={local.fill}
      >
        <SafeAreaView edges={['top']} style={local.profileInner}>
          <View style={local.avatar}>
            {picture ? (
              <Image
                source={picture}
                style={local.avatarPicture}
                resizeMode="cover"
                accessibilityLabel="Profile picture"
                testID="menu.picture"
              />
            ) : null}
          </View>
          <Text style={local.name} testID="menu.name">
            {shownText(menu.name)}
          </Text>
        </SafeAreaView>
      </ImageBackground>
      <ScrollView style={local.list} contentContainerStyle={local.listContent}>
        <KeptAge type={ActionTypes.GET_STUDENT_DETAIL} />
        {renderMenuListDetails()}
        <Text style={local.section} role="heading">
          Actions
        </Text>
        {/* Before a record names the institute there is nothing to open but id 0. */}
        {!detailLoading &&
        hasText(storeDetails.instituteName) &&
        namesRecord(storeDetails.instituteId) ? (
          <Pressable
            style={({ pressed }) => [local.entry, pressed && local.entryPressed]}
            onPress={() => moves.goTo('Institute', { id: storeDetails.instituteId })}
            role="button"
            testID="menu.institute"
          >
            <FontAwesome name="university" style={local.entryIcon} />
            <Text style={local.entryText}>{shownText(storeDetails.instituteName)}</Text>
          </Pressable>
        ) : null}
        {renderMenuList(Data2)}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 50 is half its 100 width, which makes it a circle, and its hidden
 * overflow clips the square picture to that shape. Changing the size means changing the radius
 * with it.
 */
const local = StyleSheet.create({
  // Without a size of its own the picture takes its natural height on the web build.
  fill: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: colors.white },
  profile: { width: '100%', overflow: 'hidden' },
  profileInner: { alignItems: 'center', paddingTop: 24, paddingBottom: 18, paddingHorizontal: 12 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    backgroundColor: colors.whiteSoft,
    borderWidth: 3,
    borderColor: colors.white,
  },
  avatarPicture: { width: '100%', height: '100%' },
  name: {
    marginTop: 10,
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
    textShadowColor: colors.textShadow,
    textShadowRadius: 3,
  },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 11,
  },
  entryPressed: { backgroundColor: colors.studentMenuPressed },
  entryIcon: { width: 26, fontSize: 17, color: ICON_GREEN, textAlign: 'center', marginRight: 12 },
  entryText: { flex: 1, fontSize: 14, color: colors.black },
  section: {
    marginTop: 10,
    marginHorizontal: 18,
    paddingTop: 12,
    paddingBottom: 4,
    fontSize: 12,
    fontWeight: 'bold',
    color: colors.muted,
    letterSpacing: 0.8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
