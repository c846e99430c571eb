/*
 * Renders the parent's home screen and owns the two flags that decide what covers it, the drawer
 * and the notifications modal. The chosen child comes from useChildren and feeds the details view,
 * the bell count and the notifications panel. Choosing another child in the drawer's menu changes
 * the store index, which brings a new child here and makes the logo be read again. Back presses,
 * the drawer's callbacks and the modal's close handler all end in the same two flags.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from '@/platform/drawerLayout';
import { SafeAreaView } from '@/platform/safeArea';

import { useServices } from '@/store/services';
import EmptyStateView from '@/components/EmptyStateView';
import HeaderBar from '@/components/HeaderBar';
import { colors, styles } from '@/components/styles';
import { useExitRule } from '@/components/useExitRule';
import { unreadCount } from '@/lib/values';
import { useStatusBar } from '@/platform/statusBar';
import { useAppSelector } from '@/store';
import BellButton from '@/components/BellButton';
import NotificationsModal from '@/screens/shared/NotificationsModal';
import ChildDetailsView from './ChildDetailsView';
import { webAddress } from '@/platform/links';
import { useChildren } from './children';
import DashboardSkeleton from './DashboardSkeleton';
import { outOfReach } from '@/platform/reach';
import ParentMenu from './ParentMenu';

const menuPicture = require('@/assets/images/menu.png');

// The picture is drawn at 26 points; the slop gives the button a finger's 48.
const MENU_BUTTON_SLOP = (48 - 26) / 2;

/** The parent's home: one child at a time, the menu in a drawer, notifications in a modal. */
// The menu panel is a dialog to the screen reader.
const MENU_PANEL = { testID: 'parent.drawer', role: 'dialog', 'aria-label': 'Menu' } as const;

export default function ParentDashboard() {
  useStatusBar();
  const { session } = useServices();
  const { chosen, pending } = useChildren();
  const studentList = useAppSelector((s) => s.students.student_list);
  const index = useAppSelector((s) => s.students.index);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const [logo, setLogo] = useState<string | null>(null);

  // Back closes what lies over the dashboard first; only presses with both shut count to exit.
  useExitRule(() => {
    // Notifications are tested before the drawer, and one press closes one layer. If both flags
    // were true, the first press would clear notificationsOpen, the second drawerOpen, and the
    // third would return false.
    if (notificationsOpen) setNotificationsOpen(false);
    else if (drawerOpen) setDrawerOpen(false);
    else return false;
    // Reached only after something was closed, so the press is reported as used.
    return true;
  });

  // The body uses neither studentList nor index; they are dependencies so that the logo is read
  // again when the list or the choice changes. The old logo stays up until the new read resolves,
  // and also if that read fails.
  useEffect(() => {
    // Each run has its own flag. If index goes from 0 to 1 while the first read is pending, the
    // cleanup turns that run's flag false and its late value is dropped instead of replacing the
    // newer logo.
    let live = true;
    session
      .read('logo')
      .then((value) => {
        if (live) setLogo(value);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [session, studentList, index]);

  // The drawer is controlled by drawerOpen, so its own open and close events must be written back
  // here or state and panel would disagree. ParentMenu also gets closeDrawer and calls it after a
  // child is picked.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const logoUri = webAddress(logo);
  const count = unreadCount(chosen?.notification_count);

  // While pending is true the skeleton wins even if a child is already chosen. The modal stays
  // outside the view that outOfReach covers, since otherwise opening it would hide it from the
  // reader too.
  return (
    <SafeAreaView style={styles.bgMain} edges={['top', 'bottom']}>
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        drawerType="front"
        drawerStyle={local.drawer}
        overlayStyle={local.overlay}
        overlayAccessibilityLabel="Close menu"
        // The drawer keeps the shut panel out of reach and moves focus into the open one.
        panel={MENU_PANEL}
        renderDrawerContent={() => <ParentMenu closedrawer={closeDrawer} />}
      >
        {/* Covered by the open menu or the notifications: only what covers it is read. */}
        <View style={styles.bgMain} {...outOfReach(drawerOpen || notificationsOpen)}>
          <HeaderBar
            testID="parent.header"
            left={
              <Pressable
                style={styles.actionBarBtn}
                onPress={openDrawer}
                role="button"
                aria-label="Open menu"
                hitSlop={MENU_BUTTON_SLOP}
                testID="parent.menuButton"
              >
                <Image source={menuPicture} style={local.menuPicture} resizeMode="contain" />
              </Pressable>
            }
            middle={
              logoUri ? (
                <Image
                  source={{ uri: logoUri }}
                  style={local.logo}
                  resizeMode="contain"
                  accessibilityLabel="Institute logo"
                  testID="parent.logo"
                />
              ) : (
                <View style={local.logo} />
              )
            }
            right={
              <BellButton
                count={count}
                onPress={() => setNotificationsOpen(true)}
                testID="parent.bell"
                badgeTestID="parent.bell.badge"
                badgeStyle={local.badge}
                badgeTextStyle={local.badgeText}
              />
            }
          />
          {pending ? (
            <DashboardSkeleton />
          ) : chosen ? (
            <ChildDetailsView students_details={chosen} />
          ) : (
            <EmptyStateView />
          )}
        </View>
      </Drawer>
      <NotificationsModal
        visible={notificationsOpen}
        onClose={() => setNotificationsOpen(false)}
        testID="parent.notifications"
        headerTestID="parent.notifications.header"
        panel={{ studentId: chosen?.id, parent: true }}
      />
    </SafeAreaView>
  );
}

/**
 * The logo size also serves the empty view shown without a logo, so the header keeps its 100 by 56
 * middle. The menu picture's 26 must match MENU_BUTTON_SLOP: 26 plus 11 on both sides gives 48.
 */
const local = StyleSheet.create({
  drawer: { width: '60%' },
  overlay: { backgroundColor: colors.drawerScrim },
  menuPicture: { width: 26, height: 26, tintColor: colors.white },
  logo: { width: 100, height: 56 },
  // The parent's badge is a little larger and has no ring.
  badge: { minWidth: 18, height: 18, borderWidth: 0 },
  badgeText: { fontSize: 11 },
});
