import React, { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Drawer } from '@/platform/drawerLayout';
import { SafeAreaView } from '@/platform/safeArea';

import { useServices } from '@/store/services';
import EmptyStateView from '@/components/EmptyStateView';
import HeaderBar from '@/components/HeaderBar';
import NotificationsPanel from '@/screens/shared/NotificationsPanel';
import { colors, styles } from '@/components/styles';
import { ModalFrame } from '@/components/SystemBars';
import { useExitRule } from '@/components/useExitRule';
import { unreadCount } from '@/lib/values';
import { useStatusBar } from '@/platform/statusBar';
import { useAppSelector } from '@/store';
import ChildDetailsView from './ChildDetailsView';
import { webAddress } from '@/platform/links';
import { useChildren } from './children';
import DashboardSkeleton from './DashboardSkeleton';
import ParentMenu from './ParentMenu';
import FontAwesome from '@/components/icons/FontAwesome';

const menuPicture = require('@/assets/images/menu.png');

/** The parent's home: one child at a time, the menu in a drawer, notifications in a modal. */
export default function ParentDashboard() {
  useStatusBar();
  const { session } = useServices();
  const { chosen, pending } = useChildren();
  const studentList = useAppSelector((s) => s.students.student_list);
  const index = useAppSelector((s) => s.students.index);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const [logo, setLogo] = useState<string | null>(null);

  // Back closes the notifications first; otherwise the dashboards' exit rule, drawer open or not.
  useExitRule(() => {
    if (!notificationsOpen) return false;
    setNotificationsOpen(false);
    return true;
  });

  useEffect(() => {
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

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const logoUri = webAddress(logo);
  const count = unreadCount(chosen?.notification_count);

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
        renderDrawerContent={() => (
          <View
            style={local.drawerContent}
            testID="parent.drawer"
            // Screen readers skip the menu while it is shut (the web drawer does not hide it).
            aria-hidden={!drawerOpen}
          >
            <ParentMenu closedrawer={closeDrawer} />
          </View>
        )}
      >
        <View style={styles.bgMain}>
          <HeaderBar
            testID="parent.header"
            left={
              <Pressable
                style={styles.actionBarBtn}
                onPress={openDrawer}
                accessibilityRole="button"
                accessibilityLabel="Open menu"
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
              <Pressable
                style={styles.actionBtnRight}
                onPress={() => setNotificationsOpen(true)}
                accessibilityRole="button"
                accessibilityLabel={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
                testID="parent.bell"
              >
                <View>
                  <FontAwesome name="bell" style={styles.fBtnIconNoty} />
                  {count > 0 ? (
                    <View style={local.badge} testID="parent.bell.badge">
                      <Text style={local.badgeText}>{count}</Text>
                    </View>
                  ) : null}
                </View>
              </Pressable>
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
      <Modal
        visible={notificationsOpen}
        animationType="fade"
        onRequestClose={() => setNotificationsOpen(false)}
      >
        <ModalFrame testID="parent.notifications">
          <HeaderBar
            testID="parent.notifications.header"
            title="Notifications"
            left={
              <Pressable
                style={styles.actionBarBtn}
                onPress={() => setNotificationsOpen(false)}
                accessibilityRole="button"
                accessibilityLabel="Close notifications"
                testID="parent.notifications.close"
              >
                <FontAwesome name="close" style={styles.actionIcon} />
              </Pressable>
            }
          />
          <ScrollView style={styles.bgMain} keyboardShouldPersistTaps="handled">
            <NotificationsPanel studentId={chosen?.id} parent />
          </ScrollView>
        </ModalFrame>
      </Modal>
    </SafeAreaView>
  );
}

const local = StyleSheet.create({
  drawer: { width: '60%' },
  drawerContent: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  menuPicture: { width: 26, height: 26, tintColor: colors.white },
  logo: { width: 100, height: 56 },
  badge: {
    position: 'absolute',
    top: -7,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
});
