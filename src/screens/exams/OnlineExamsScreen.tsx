import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { useAppNavigation } from '@/navigation/navigation';
import { useServices } from '@/store/services';
import EmptyStateView from '@/components/EmptyStateView';
import HeaderBar from '@/components/HeaderBar';
import { styles as shared } from '@/components/styles';
import { durationText, examDateText, examTimeText } from '@/lib/examTime';
import { shownText } from '@/lib/values';
import { useStatusBar } from '@/platform/statusBar';
import { ActionTypes, examsRequest } from '@/store/actions';
import { useAppDispatch, useAppSelector, type RootState } from '@/store';
import type { ExamRecord } from '@/store/types';
import { examCard, examColors } from './examStyles';
import { takenExams } from './examSession';
import FontAwesome from '@/components/icons/FontAwesome';
import { colors } from '@/components/theme';
import KeptAge from '@/screens/shared/KeptAge';

/** The student's online exams, one card each; an exam opened for taking offers "Start". */
export default function OnlineExamsScreen() {
  useStatusBar();
  const { session, drafts } = useServices();
  const nav = useAppNavigation();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const loading = useAppSelector((s) => s.exams.loading);
  const exams = useAppSelector((s) => s.exams.exams);
  // Until the first request goes out the list is not known yet: no empty-state flash.
  const [requested, setRequested] = useState(false);

  const load = useCallback(
    () =>
      session
        .read('userId')
        .then((userId) => {
          // The institute is read when the request leaves; before the details arrive it has none.
          const { instituteId } = store.getState().students.student_details;
          dispatch(examsRequest(userId, instituteId));
        })
        // An unreadable session leaves nothing to ask for: stop waiting all the same.
        .catch(() => undefined)
        .finally(() => setRequested(true)),
    [dispatch, session, store],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // The server has the answers of a taken exam: a draft of it on the phone is spent.
  useEffect(() => {
    const taken = takenExams(exams);
    if (taken.length > 0) drafts.forgetTaken(taken).catch(() => undefined);
  }, [exams, drafts]);

  // An exam screen ends in a submission or a failure, either of which changes that exam's card:
  // coming back from one shows the list as the server now has it.
  const examOpened = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!examOpened.current) return;
        examOpened.current = false;
        void load();
      }),
    [navigation, load],
  );

  const open = useCallback(
    (exam: ExamRecord) => {
      examOpened.current = true;
      nav.goTo('onlineTest', { examId: exam.id });
    },
    [nav],
  );

  return (
    <View style={[shared.bgMain, local.page]}>
      <HeaderBar
        onBack={nav.goHome}
        title="ONLINE EXAMS"
        right={<FontAwesome name="search" style={shared.actionIcon} />}
      />
      {loading || !requested ? (
        <View style={shared.spinnerBox}>
          <ActivityIndicator
            size="large"
            color={examColors.spinner}
            aria-label="Loading exams"
            testID="exams.loading"
          />
        </View>
      ) : (
        <FlatList
          data={Array.isArray(exams) ? exams : []}
          keyExtractor={(item, index) => `${index}-${item.title ?? item.id ?? ''}`}
          renderItem={({ item }) => <ExamCard exam={item} onStart={open} />}
          refreshing={false}
          onRefresh={() => void load()}
          contentContainerStyle={local.list}
          ListHeaderComponent={<KeptAge type={ActionTypes.EXAMS_REQUEST} />}
          ListEmptyComponent={EmptyStateView}
          // Reachable by keyboard and named even when no card offers "Start".
          focusable
          role="region"
          aria-label="Online exams"
          testID="exams.list"
        />
      )}
    </View>
  );
}

/**
 * Hands the same record it draws back through onStart. "Start" needs the status 'started' exactly;
 * with a missing, empty or other status the slot stays empty.
 */
function ExamCard({ exam, onStart }: { exam: ExamRecord; onStart: (exam: ExamRecord) => void }) {
  // The label doubles as the React key of its line, so two rows must not share one.
  const lines: [string, unknown][] = [
    ['Teacher Name : ', exam.teacher],
    ['Class : ', exam.class],
    ['Divistion : ', exam.subClass],
    ['Subject : ', exam.subject],
    ['Date : ', examDateText(exam.exam_start_date_time)],
    ['Start Time : ', examTimeText(exam.exam_start_date_time)],
  ];
  return (
    <View style={[examCard.card, local.card]} testID={`exams.card.${exam.id ?? ''}`}>
      <View style={examCard.header}>
        <Text style={examCard.headerText}>{exam.examname}</Text>
      </View>
      <View style={examCard.body}>
        {lines.map(([label, value]) => (
          <Text key={label} style={examCard.line}>
            <Text style={local.label}>{label}</Text>
            {shownText(value)}
          </Text>
        ))}
      </View>
      <View style={local.footer}>
        <Text style={local.duration}>
          {'Duration: '}
          {durationText(exam.exam_start_date_time, exam.exam_end_date_time)}
        </Text>
        <View style={local.startSlot}>
          {exam.exam_started_status === 'started' ? (
            <Pressable
              onPress={() => onStart(exam)}
              style={({ pressed }) => [local.start, pressed && local.pressed]}
              role="button"
              aria-label={`Start, ${shownText(exam.examname) || 'exam'}`}
              testID={`exams.start.${exam.id ?? ''}`}
            >
              <Text style={local.startText}>{'Start  '}</Text>
              <FontAwesome name="arrow-right" size={14} color={colors.white} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * flexGrow on the list content lets the empty state use the full height when there are no cards.
 * In the footer the duration takes 70% of the width and the slot grows over the rest, which pushes
 * "Start" to the right.
 */
const local = StyleSheet.create({
  page: { backgroundColor: examColors.page },
  list: { flexGrow: 1, paddingVertical: 8 },
  card: { marginHorizontal: 12, marginVertical: 6 },
  label: { color: examColors.muted },
  // Under large text "Start" moves below the duration instead of covering it.
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: examColors.line,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  duration: { width: '70%', fontSize: 14, fontWeight: 'bold', color: examColors.ink },
  startSlot: { flexGrow: 1, alignItems: 'flex-end' },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: examColors.submit,
    borderRadius: 24,
    paddingHorizontal: 14,
    minHeight: 48,
    minWidth: 48,
  },
  startText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
