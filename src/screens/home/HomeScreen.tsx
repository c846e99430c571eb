/*
 * Draws the signed-in student's dashboard: header with menu and bell, institute logo, tiles, the
 * two rows of cards and the notifications modal. The details record in the store drives it: each
 * new record redraws logo and badge and makes the effect read the stored user id and request both
 * lists. Their replies go to the store, where the rows pick them up without passing through this
 * component. The user id is also kept in local state for the News tile, the push taps and the
 * notifications panel. The modal's open flag is shared by the bell, the push taps, the panel and
 * the back button rule.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from '@/platform/safeArea';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { useServices } from '@/store/services';
import HeaderBar from '@/components/HeaderBar';
import { colors, styles } from '@/components/styles';
import { useExitRule } from '@/components/useExitRule';
import { openLink, remotePicture } from '@/platform/links';
import { useStatusBar } from '@/platform/statusBar';
import { useAppDispatch, useAppSelector } from '@/store';
import { classRequest, videoRequest } from '@/store/actions';
import { countEntries, unreadCount } from '@/lib/values';
import type { ClassRecord, RecordingRecord, StudentDetails } from '@/store/types';
import DeviceRegistrar from './DeviceRegistrar';
import { HomeRowsFromStore } from './HomeRows';
import FontAwesome from '@/components/icons/FontAwesome';
import BellButton from '@/components/BellButton';
import NotificationsModal from '@/screens/shared/NotificationsModal';
import { usePushTaps } from './usePushTaps';

const menuPicture = require('@/assets/images/menu.png');
const appLogo = require('@/assets/images/logoHomePage.png');
const bandPicture = require('@/assets/images/bg_main.png');

/**
 * Just the routes a tile can open. Of these, openTile gives params to News alone, so a new route
 * that needs params needs its own case there.
 */
type TileRoute = 'Listing' | 'ListingVideo' | 'News' | 'StudyMaterial' | 'onlineExams';

/**
 * The order here is the order on screen. The id must be unique: it is the React key and the end of
 * the testID, so 'news' gives home.tile.news.
 */
const TILES: { picture: number; caption: string; route: TileRoute; id: string }[] = [
  {
    picture: require('@/assets/images/icon1.png'),
    caption: 'Online Class',
    route: 'Listing',
    id: 'classes',
  },
  {
    picture: require('@/assets/images/icon2.png'),
    caption: 'Online Videos',
    route: 'ListingVideo',
    id: 'videos',
  },
  {
    picture: require('@/assets/images/icon3.png'),
    caption: 'Latest News',
    route: 'News',
    id: 'news',
  },
  {
    picture: require('@/assets/images/icon5.png'),
    caption: 'Study Materials',
    route: 'StudyMaterial',
    id: 'materials',
  },
  {
    picture: require('@/assets/images/icon6.png'),
    caption: 'Online & Mock test',
    route: 'onlineExams',
    id: 'exams',
  },
];

/** Institute logo and bell count from the details record; an empty record gives neither. */
export function fromDetails(details: StudentDetails): { logo: unknown; badge: number } {
  // An empty record, as before the first reply, stops here. Otherwise the logo is passed on
  // unchecked as unknown, for remotePicture to judge, and a count that comes as the text '5' still
  // gives a badge of 5.
  if (countEntries(details) === 0) return { logo: undefined, badge: 0 };
  return { logo: details.instituteLogo, badge: unreadCount(details.notification_count) };
}

/** The signed-in student's dashboard inside the drawer. */
export default function HomeScreen() {
  const dispatch = useAppDispatch();
  const { session } = useServices();
  const moves = useAppNavigation();
  // Used only to hand the notifications panel a navigation object; the screen's own moves go
  // through useAppNavigation.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  // The rows read their own slices (HomeRowsFromStore): their requests and replies, seven or
  // more after each sign-in, redraw only the rows.
  const details = useAppSelector((state) => state.students.student_details);

  const [notificationsOpen, setNotificationsOpen] = useState(false);
  // Null until the session read in the effect below resolves, so whatever receives it must cope
  // with null during the first draws.
  const [studentId, setStudentId] = useState<string | null>(null);
  const openNotifications = useCallback(() => setNotificationsOpen(true), []);
  usePushTaps(studentId, openNotifications);

  useStatusBar();
  // Throws outside a drawer navigator, so this screen can only be mounted inside one.
  const drawerStatus = useDrawerStatus();
  // Returning true means the press was used up here; false leaves it to the exit rule, which first
  // shows the toast and then closes the app. The modal is asked first because it lies over
  // everything else, so one press closes one layer.
  useExitRule(() => {
    if (notificationsOpen) {
      setNotificationsOpen(false);
      return true;
    }
    // On the phone the open drawer takes the press itself; the browser's back needs this.
    if (drawerStatus === 'open') {
      moves.closeDrawer();
      return true;
    }
    return false;
  });

  // Every new details record (one arrives after each focus of the student area) reloads the rows.
  // Started before the first paint, so the requests travel while the dashboard is drawn.
  useLayoutEffect(() => {
    // Each run of the effect has its own flag. If a second details record arrives while the first
    // read is still pending, the cleanup clears the first flag and only the second run sends
    // requests. The same check stops a late read from acting after the screen is gone.
    let current = true;
    // The details record is not used in here; it is a dependency purely to start the reload. If
    // the read fails, the error is dropped, no request goes out and studentId keeps its last
    // value.
    session
      .read('userId')
      .then((userId) => {
        if (!current) return;
        setStudentId(userId);
        dispatch(classRequest(userId));
        // Recordings come in pages, and the dashboard asks for page 1 only.
        dispatch(videoRequest(userId, 1));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [details, session, dispatch]);

  const { logo, badge } = fromDetails(details);
  // Without a usable address there is no source and the image is left out. Its area keeps a fixed
  // height of 100, so the search field below does not jump when the logo arrives.
  const logoSource = remotePicture(logo);

  // Both card handlers must keep their identity between renders. The memoised rows and cards
  // compare them, so a new function at each render would redraw every mounted card whenever the
  // modal opens or the badge changes.
  const openClass = useCallback((item: ClassRecord) => void openLink(item.link), []);
  const openRecording = useCallback(
    (item: RecordingRecord) => moves.goTo('Detail', { recordId: item.id }),
    [moves],
  );

  const openTile = (route: TileRoute) => {
    // The route param is optional but not nullable, so null becomes undefined. With a stored id of
    // '12' News gets { studentId: '12' }; a tap before the read has finished sends undefined.
    if (route === 'News') moves.goTo('News', { studentId: studentId ?? undefined });
    else moves.goTo(route);
  };

  // DeviceRegistrar draws nothing, so its place in the logo slot does not matter to the layout; it
  // is mounted here to live as long as the dashboard. The modal stands outside the scroll view,
  // and its panel gets the plain state setter, so it must call closeModal with false to close.
  return (
    <SafeAreaView style={local.page} edges={['top', 'left', 'right']} testID="home.screen">
      <HeaderBar
        testID="home.header"
        left={
          <Pressable
            style={[styles.actionBarBtn, local.target]}
            onPress={moves.openDrawer}
            role="button"
            aria-label="Open menu"
            aria-expanded={drawerStatus === 'open'}
            testID="home.menu"
          >
            <Image source={menuPicture} style={local.menuPicture} resizeMode="contain" />
          </Pressable>
        }
        middle={
          <View style={local.logoSlot}>
            <Image
              source={appLogo}
              style={local.appLogo}
              resizeMode="contain"
              accessibilityLabel="Corvane Knowledge App"
            />
            <DeviceRegistrar />
          </View>
        }
        right={
          <BellButton
            count={badge}
            onPress={() => setNotificationsOpen(true)}
            testID="home.bell"
            badgeTestID="home.badge"
          />
        }
      />
      <ScrollView
        style={local.body}
        contentContainerStyle={local.bodyContent}
        keyboardShouldPersistTaps="handled"
        testID="home.scroll"
      >
        <ImageBackground
          source={bandPicture}
          resizeMode="cover"
          style={local.band}
          imageStyle={local.fill}
        >
          <View style={local.logoArea}>
            {logoSource ? (
              <Image
                source={logoSource}
                style={local.instituteLogo}
                resizeMode="contain"
                accessibilityLabel="Institute logo"
                testID="home.instituteLogo"
              />
            ) : null}
          </View>
          <View style={local.search}>
            <TextInput
              style={local.searchInput}
              placeholder="e.g. Online Classes For +2 Physics"
              placeholderTextColor={colors.grey}
              accessibilityLabel="Search"
              testID="home.search.input"
            />
            <Pressable
              style={local.searchButton}
              role="button"
              aria-label="Search"
              testID="home.search.button"
            >
              <FontAwesome name="search" style={local.searchIcon} />
            </Pressable>
          </View>
        </ImageBackground>

        <View style={local.tiles}>
          {TILES.map((tile) => (
            <Pressable
              key={tile.id}
              style={({ pressed }) => [local.tile, pressed && local.tilePressed]}
              onPress={() => openTile(tile.route)}
              role="button"
              testID={`home.tile.${tile.id}`}
            >
              <View style={local.tileIconBox}>
                <Image source={tile.picture} style={local.tileIcon} resizeMode="contain" />
              </View>
              <Text style={local.tileCaption}>{tile.caption}</Text>
            </Pressable>
          ))}
        </View>

        <HomeRowsFromStore onOpenClass={openClass} onOpenRecording={openRecording} />
      </ScrollView>

      <NotificationsModal
        visible={notificationsOpen}
        onClose={() => setNotificationsOpen(false)}
        testID="home.notifications"
        right={
          <Pressable
            style={[styles.actionBtnRight, local.target]}
            role="button"
            aria-label="Trash"
            testID="home.notifications.trash"
          >
            <FontAwesome name="trash" style={styles.actionIcon} />
          </Pressable>
        }
        panel={{ studentId, navigation, closeModal: setNotificationsOpen }}
      />
    </SafeAreaView>
  );
}

/**
 * Some values depend on each other. Tiles of 33.33% fit three to a row, so the five wrap as three
 * and two, with the second row centred. The icon box is a circle because its radius of 31 is half
 * its width of 62. The tile panel's top margin of -6 pulls it up over the lower edge of the
 * picture band.
 */
const local = StyleSheet.create({
  // Without a size of its own the picture takes its natural height on the web build.
  fill: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: colors.header },
  menuPicture: { width: 26, height: 26 },
  // Header buttons keep their drawn icon but take a finger-sized press.
  target: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  logoSlot: { alignSelf: 'stretch', height: 56, alignItems: 'center', justifyContent: 'center' },
  appLogo: { width: '80%', height: '60%' },
  body: { flex: 1, backgroundColor: colors.homeBody },
  bodyContent: { paddingBottom: 24 },
  band: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 18, overflow: 'hidden' },
  logoArea: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  instituteLogo: { width: '100%', height: 100 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingLeft: 16,
    minHeight: 48,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // The whole height of the row takes the tap, not only the line of text; the field narrows
  // below its placeholder's width so the button stays in the row at large sizes.
  searchInput: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 13,
    color: colors.text,
    paddingVertical: 0,
  },
  searchButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchIcon: { color: colors.white, fontSize: 16 },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: -6,
    paddingVertical: 10,
    borderRadius: 12,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  tile: { width: '33.33%', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  tilePressed: { opacity: 0.6 },
  // Shrinks with a narrow tile (large zoom) instead of running into its neighbours.
  tileIconBox: {
    width: 62,
    maxWidth: '100%',
    aspectRatio: 1,
    borderRadius: 31,
    backgroundColor: colors.homeSearch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: 50, height: 50 },
  tileCaption: {
    marginTop: 6,
    fontSize: 12,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
});
