/*
 * Types the screens and the parameters each accepts; none of it exists at run time. A union with
 * undefined lets a screen open with no parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Ids arrive from the server as numbers or texts and are passed on as received. */
type RouteId = number | string;

export type DrawerParamList = {
  Home: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  Profile: { name?: string } | undefined;
  Listing: undefined;
  ListingVideo: undefined;
  Detail: { recordId?: RouteId } | undefined;
  Parent: undefined;
  News: { studentId?: RouteId } | undefined;
  StudyMaterial: undefined;
  CommingSoon: undefined;
  Institute: { id?: RouteId } | undefined;
  onlineExams: undefined;
  onlineTest: { examId?: RouteId } | undefined;
  /**
   * Optional parameters can name a screen inside the drawer, so one navigate call can reach Home
   * directly.
   */
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * Merged into React Navigation's global types, so untyped hooks such as useNavigation check
 * against this list.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
