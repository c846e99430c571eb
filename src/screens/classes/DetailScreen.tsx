import { useFocusEffect, useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { useServices } from '@/store/services';
import { colors, styles } from '@/components/styles';
import { showBanner } from '@/platform/banner';
import { useStatusBar } from '@/platform/statusBar';
import { ActionTypes, bookAppointment, videoDetails } from '@/store/actions';
import { useKeptView } from '@/store/keptView';
import { placeKey } from '@/store/playback';
import { isSignedIn } from '@/store/SessionStore';
import { KeptAgeLine } from '@/screens/shared/KeptAge';
import { useAppSelector } from '@/store';
import { asList, asRecord, countEntries, shownText } from '@/lib/values';
import type { Id, RecordingDetail, RecordingRecord } from '@/store/types';
import { useOwnRequest } from '@/store/useOwnRequest';
import RecordingRow from './RecordingRow';
import { SPINNER_COLOUR } from './rowStyles';
import { similarTo } from './similar';
import { listKey } from './text';
import VideoPlayer from './VideoPlayer';
import FontAwesome from '@/components/icons/FontAwesome';
import BusyButton from '@/components/BusyButton';

const dot = require('@/assets/images/dot.png');

/** One recorded lesson: player, texts, appointment booking and similar recordings. */
export default function DetailScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Detail'>>();
  const recordId: Id = route.params?.recordId ?? 0;
  // New parameters on the same screen mean another recording: start that page afresh.
  return <DetailPage key={String(recordId)} recordId={recordId} />;
}

const hasBookings = (record: RecordingDetail | null) => Number(record?.bookings) > 0;

function DetailPage({ recordId }: { recordId: Id }) {
  useStatusBar();
  const { pushDetail, replaceDetail } = useAppNavigation();
  const { session } = useServices();
  const focused = useIsFocused();
  const appointmentLoading = useAppSelector((s) => s.videos.appointmentLoading);
  const videos = useAppSelector((s) => s.videos.videos);

  // This page's own copy of its record: the slice's single record belongs to whichever page
  // asked last, so a page under a pushed one must not show (or play) that page's record.
  const [record, setRecord] = useState<RecordingDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [booked, setBooked] = useState(false);
  const [studentId, setStudentId] = useState<string | null>(null);
  // When the record shown came from the phone's copy; undefined while it is live.
  const [keptAt, setKeptAt] = useState<number | undefined>();
  const ask = useOwnRequest();
  const keptView = useKeptView();

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    const userId = await session.read('userId').catch(() => null);
    if (!alive.current) return;
    setStudentId(userId);
    setLoading(true);
    const reply = await ask(videoDetails(recordId, userId), (s) => s.videos.videoDetailsloading);
    if (!reply) return;
    setLoading(false);
    const loaded = asRecord<RecordingDetail, null>(reply.state.videos.videoDetail, null);
    // A reload that brings nothing keeps what the page already showed.
    if (loaded && countEntries(loaded) > 0) {
      setRecord(loaded);
      setKeptAt(keptView.get(ActionTypes.VIDEO_DETAIL_REQUEST)?.keptAt);
    }
    if (hasBookings(loaded)) setBooked(true);
  }, [session, ask, recordId, keptView]);

  // Loads when the page is first shown and again each time it comes back on top after a pushed
  // page, since the pushed page replaced the slice's record: the record is asked for anew (a
  // booking made meanwhile then shows). Meanwhile the texts show the spinner and the player keeps
  // this page's own video where it was paused.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // A newer booking request cancels the older worker but not the post it already sent, so the
  // page lets one booking run at a time: from the touch (the session read comes first) until
  // the slice's flag drops again.
  const bookingNow = useRef(false);
  const [bookingStarted, setBookingStarted] = useState(false);
  const book = useCallback(async () => {
    if (bookingNow.current) return;
    bookingNow.current = true;
    setBookingStarted(true);
    const finish = () => {
      bookingNow.current = false;
      if (alive.current) setBookingStarted(false);
    };
    const userId = await session.read('userId').catch(() => null);
    if (!alive.current) return;
    const reply = await ask(bookAppointment(recordId, userId), (s) => s.videos.appointmentLoading);
    finish();
    if (!reply?.state.videos.appointmentSuccess) return;
    showBanner('Appointment Booked Successfully', 'success');
    setBooked(true);
  }, [session, ask, recordId]);

  const similar = similarTo(recordId, asList<RecordingRecord>(videos));

  const header = (
    <View>
      <VideoPlayer
        uri={record?.link}
        active={focused}
        placeKey={isSignedIn(studentId) ? placeKey(studentId ?? '', recordId) : undefined}
      />
      {loading ? (
        <View style={local.spinner} testID="detail.loading">
          <ActivityIndicator size="large" color={SPINNER_COLOUR} aria-label="Loading recording" />
        </View>
      ) : (
        <View>
          <KeptAgeLine at={keptAt} />
          <View style={local.info}>
            <Text style={local.title} role="heading" testID="detail.title">
              {shownText(record?.title)}
            </Text>
            <View style={local.teacherLine}>
              <FontAwesome name="user" size={14} color={colors.muted} />
              <Text style={local.teacher} testID="detail.teacher">
                {` ${shownText(record?.teacher)} `}
              </Text>
            </View>
            <Text style={local.subject} testID="detail.subject">
              {`${shownText(record?.subject)}  `}
            </Text>
          </View>
          <BookingBar booked={booked} busy={appointmentLoading || bookingStarted} onBook={book} />
        </View>
      )}
      <View style={local.shadowStrip} />
      <View style={local.sectionHeader}>
        <Text style={local.sectionTitle} role="heading">
          Similar Videos
        </Text>
        {/* Offers nothing yet, like the dashboard's row buttons. */}
        <Pressable
          style={local.dotButton}
          role="button"
          aria-label="More similar videos"
          hitSlop={9}
          testID="detail.similar.more"
        >
          <Image source={dot} style={local.dot} resizeMode="contain" />
        </Pressable>
      </View>
    </View>
  );

  return (
    <View style={styles.bgMain} testID="detail">
      <FlatList
        data={similar}
        keyExtractor={(item, index) => listKey(item.id ?? item.title, index)}
        ListHeaderComponent={header}
        renderItem={({ item, index }) => (
          <RecordingRow
            item={item}
            // The picture takes this page's place; the texts open the other one above it.
            onPicturePress={() => replaceDetail(item.id)}
            onTextPress={() => pushDetail(item.id)}
            testID={`detail.similar.${index}`}
          />
        )}
        testID="detail.list"
      />
    </View>
  );
}

function BookingBar({
  booked,
  busy,
  onBook,
}: {
  booked: boolean;
  busy: boolean;
  onBook: () => void;
}) {
  if (booked) {
    return (
      <View
        style={styles.contactButtonBgChatBooked}
        accessible
        role="button"
        aria-label="Already Booked"
        aria-disabled
        testID="detail.booked"
      >
        <FontAwesome name="envelope" style={styles.AdDetailIcon} />
        <Text style={styles.AdDetailItem}>Already Booked</Text>
      </View>
    );
  }
  return (
    <BusyButton
      style={({ pressed }) => [styles.contactButtonBgChat, pressed && local.pressed]}
      onPress={onBook}
      label="Book An Appointment"
      busy={busy}
      spinnerColor={SPINNER_COLOUR}
      spinnerStyle={local.barSpinner}
      spinnerTestID="detail.book.loading"
      spinnerLabel="Booking the appointment"
      icon={<FontAwesome name="envelope" style={styles.AdDetailIcon} />}
      testID="detail.book"
    >
      <Text style={styles.AdDetailItem}>Book An Appointment</Text>
    </BusyButton>
  );
}

const local = StyleSheet.create({
  spinner: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
  info: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 12 },
  title: { color: colors.header, fontSize: 18, fontWeight: 'bold' },
  teacherLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  teacher: { color: colors.muted, fontSize: 14 },
  subject: { color: colors.text, fontSize: 17, marginTop: 4 },
  pressed: { opacity: 0.85 },
  barSpinner: { marginRight: 8 },
  shadowStrip: {
    height: 8,
    backgroundColor: colors.detailStrip,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.detailStripLine,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  sectionTitle: {
    color: colors.header,
    fontWeight: 'bold',
    fontSize: 14,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  dotButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.detailStrip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 14, height: 14 },
});
