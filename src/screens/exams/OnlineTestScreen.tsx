/*
 * Chooses between the exam's two views. Both get the same session object, built from the examId in
 * the route, so what one view changes the other sees.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';

import type { RootStackParamList } from '@/navigation/routes';
import { useAppSelector } from '@/store';
import ExamDetails from './ExamDetails';
import ExamRunning from './ExamRunning';
import { useExamSession } from './useExamSession';

/** One timed online exam: details and "Start", then the questions under a countdown. */
export default function OnlineTestScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'onlineTest'>>();
  const session = useExamSession(route.params?.examId);
  const detailsLoading = useAppSelector((st) => st.examDetails.loading);
  const { loaded, examStarted } = session.state;
  // A start alone is not enough: ExamRunning needs the loaded exam as a prop, so the details stay
  // up until both hold.
  if (examStarted && loaded) return <ExamRunning session={session} loaded={loaded} />;
  return <ExamDetails session={session} loading={detailsLoading} />;
}
