import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import { useServices } from '@/store/services';
import { colors } from '@/components/styles';
import { isRecord, isStatusOne, messageOf, namesRecord } from '@/lib/values';
import { showToast } from '@/components/toast';
import { ActionTypes, getStudentList, updateIndex } from '@/store/actions';
import KeptAge from '@/screens/shared/KeptAge';
import { createLeaveApplication } from '@/store/directPosts';
import { useAppDispatch } from '@/store';
import { useEmptyStoreOnSignOut } from '@/store/signOut';
import type { Id, StudentListEntry } from '@/store/types';
import { announce } from '@/platform/announce';
import { useChildren } from './children';
import { outOfReach } from '@/platform/reach';
import LeaveFormPopup from './LeaveFormPopup';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

const background = require('@/assets/images/bg_main.png');
const parentPicture = require('@/assets/images/avatar.png');

/** Stands in for the children until the list arrives; a tap on it chooses position 0. */
const PLACEHOLDER_CHILD: StudentListEntry = { name: 'Student Name' };

interface Shown {
  entries: StudentListEntry[];
  chosenId: Id;
  chosenName: string | undefined;
  /** Position of the chosen entry; -1 before the list, so the placeholder carries no mark. */
  chosenIndex: number;
  instituteId: Id | undefined;
  instituteName: string | undefined;
}

const BEFORE_LIST: Shown = {
  entries: [PLACEHOLDER_CHILD],
  chosenId: 0,
  chosenName: undefined,
  chosenIndex: -1,
  instituteId: undefined,
  instituteName: undefined,
};

const NOT_SENT_MESSAGE =
  'The leave application could not be sent. Please check your internet connection.';

const hasInstitute = (id: Id | undefined): id is Id => namesRecord(id);

export interface ParentMenuProps {
  /** Closes the dashboard's drawer. */
  closedrawer: () => void;
}

const STUDENTS_HEADING = 'parent-menu-students';

function Heading({ text, nativeID }: { text: string; nativeID?: string }) {
  return (
    <Text style={local.heading} role="heading" nativeID={nativeID}>
      {text}
    </Text>
  );
}

/**
 * A row of the menu. A child's row is one of a radio group: the reader hears which child is
 * chosen, which the sighted parent sees by the check mark.
 */
function Entry({
  icon,
  text,
  onPress,
  testID,
  checked,
  ref,
}: {
  ref?: React.Ref<View>;
  icon: React.ReactNode;
  text: string;
  onPress: () => void;
  testID: string;
  /** Only for a child's row. */
  checked?: boolean;
}) {
  const child = checked !== undefined;
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      style={({ pressed }) => [local.entry, pressed && local.entryPressed]}
      role={child ? 'radio' : 'button'}
      aria-label={text}
      aria-checked={child ? checked : undefined}
      testID={testID}
    >
      <View style={local.entryIcon}>{icon}</View>
      <Text style={local.entryText}>{text}</Text>
      {checked ? (
        <FontAwesome name="check-circle" style={local.check} testID={`${testID}.check`} />
      ) : null}
    </Pressable>
  );
}

/** Drawer content of the parent dashboard: requests the children once and switches between them. */
export default function ParentMenu({ closedrawer }: ParentMenuProps) {
  const { session, api } = useServices();
  const dispatch = useAppDispatch();
  const nav = useAppNavigation();
  const { children, chosen, chosenIndex } = useChildren();
  const [parentName, setParentName] = useState<string | null>(null);

  const [popupOpen, setPopupOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [errorLine, setErrorLine] = useState('');
  // The state flag arrives a render late; two taps in one frame must still make one post.
  const sendingNow = useRef(false);
  const leaveRow = useRef<View>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      const name = await session.read('name').catch(() => null);
      const userId = await session.read('userId').catch(() => null);
      if (!live) return;
      setParentName(name);
      dispatch(getStudentList({ parentId: userId }));
    })();
    return () => {
      live = false;
    };
    // Once per dashboard: the list is not reloaded on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The menu asks for the list once, so an empty list here means nothing was shown before:
  // the placeholder stays.
  const shown: Shown =
    children.length > 0
      ? {
          entries: children,
          chosenId: chosen?.id ?? 0,
          chosenName: chosen?.name,
          chosenIndex,
          instituteId: chosen?.instituteId,
          instituteName: chosen?.instituteName,
        }
      : BEFORE_LIST;

  const closePopup = useCallback(() => setPopupOpen(false), []);

  const poster = useMemo(
    () => ({
      postJson: (path: string, body: Record<string, unknown>) => api.post(path, body),
    }),
    [api],
  );

  const signedOut = useEmptyStoreOnSignOut();
  const signOut = async () => {
    const clearRole = session.write('logged_as', '');
    try {
      await session.write('userId', '0');
    } catch {
      showToast({
        text: 'Could not sign out. Please try again.',
        buttonText: 'Okay',
        type: 'danger',
      });
      return;
    } finally {
      clearRole.catch(() => undefined);
    }
    signedOut();
    nav.goTo('Login');
  };

  // The line may already hold the same text, so the reader is told on every failure.
  const showError = (message: string) => {
    setErrorLine(message);
    announce(message, 'assertive');
  };

  const send = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const result = await createLeaveApplication(
        { studentId: shown.chosenId, reason: reason === '' ? null : reason },
        poster,
      );
      if (result.kind === 'ok' && isRecord(result.body) && isStatusOne(result.body.status)) {
        setPopupOpen(false);
        setReason('');
        // An old refusal would read as the answer to this send.
        setErrorLine('');
        showToast({ text: 'Leave Form SUbmitted', buttonText: 'Okay', type: 'success' });
      } else if (result.kind !== 'noReply') {
        // A refusal or an error reply.
        const message = messageOf(result.body);
        if (message !== null) showError(message);
      } else {
        // Without any reply the parent must still learn that nothing was sent.
        showError(NOT_SENT_MESSAGE);
      }
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const actions = (
    <View>
      <Heading text="Actions" />
      {hasInstitute(shown.instituteId) ? (
        <Entry
          icon={<FontAwesome name="university" style={local.icon} />}
          text={shown.instituteName ?? ''}
          onPress={() => nav.goTo('Institute', { id: shown.instituteId })}
          testID="parent.menu.institute"
        />
      ) : null}
      <Entry
        icon={<MaterialCommunityIcons name="newspaper" style={local.icon} />}
        text="Latest News"
        onPress={() => nav.goTo('News', { studentId: shown.chosenId })}
        testID="parent.menu.news"
      />
      <Entry
        icon={<MaterialCommunityIcons name="file" style={local.icon} />}
        text="Leave Form"
        ref={leaveRow}
        onPress={() => setPopupOpen(true)}
        testID="parent.menu.leave"
      />
      <Entry
        icon={<MaterialCommunityIcons name="logout" style={local.icon} />}
        text="Logout"
        onPress={signOut}
        testID="parent.menu.logout"
      />
    </View>
  );

  return (
    <View style={local.menu} testID="parent.menu">
      {/* The popup covers the menu; only the popup is read meanwhile. */}
      <View style={local.menu} {...outOfReach(popupOpen)}>
        <ImageBackground source={background} style={local.profile} resizeMode="cover">
          <Image
            source={parentPicture}
            style={local.parentPicture}
            accessibilityIgnoresInvertColors
          />
          <Text style={local.parentName} testID="parent.menu.name">
            {parentName ?? ''}
          </Text>
        </ImageBackground>
        <ScrollView>
          <Heading text="Students" nativeID={STUDENTS_HEADING} />
          <KeptAge type={ActionTypes.GET_STUDENT_LIST} />
          <View role="radiogroup" aria-labelledby={STUDENTS_HEADING}>
            {shown.entries.map((item, index) => (
              <Entry
                // Ids should be unique, but a repeated one must not merge two rows.
                key={`${String(item.id ?? '')}:${index}`}
                icon={<FontAwesome name="user" style={local.icon} />}
                text={item.name ?? ''}
                // By position: children may share a name.
                checked={index === shown.chosenIndex}
                onPress={() => {
                  dispatch(updateIndex(index));
                  closedrawer();
                }}
                testID={`parent.menu.child.${index}`}
              />
            ))}
          </View>
          {actions}
        </ScrollView>
      </View>
      <LeaveFormPopup
        visible={popupOpen}
        childName={shown.chosenName}
        reason={reason}
        onChangeReason={setReason}
        errorLine={errorLine}
        sending={sending}
        onClose={closePopup}
        onSend={send}
        returnFocusTo={leaveRow}
      />
    </View>
  );
}

const local = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.white },
  // Grows under large text rather than cutting the name.
  profile: {
    width: '100%',
    minHeight: 150,
    paddingVertical: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  parentPicture: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: colors.white,
  },
  parentName: {
    marginTop: 8,
    color: colors.white,
    fontSize: 15,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  heading: {
    paddingHorizontal: 14,
    paddingTop: 16,
    paddingBottom: 6,
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.muted,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 48,
  },
  entryPressed: { backgroundColor: colors.parentMenuPressed },
  entryIcon: { width: 26, alignItems: 'flex-start' },
  icon: { fontSize: 18, color: colors.header },
  entryText: { flex: 1, fontSize: 15, color: colors.text },
  check: { fontSize: 18, color: colors.iconGreen, marginLeft: 6 },
});
