import React, { useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { colors } from '@/components/styles';
import type { StudentListEntry } from '@/store/types';
import AttendanceTab from './AttendanceTab';
import { webAddress } from '@/platform/links';
import PerformanceTab from './PerformanceTab';
import PersonalTab, { type TabPanelProps } from './PersonalTab';
import { keyboardScrollable } from './hiding';
import { parentStyles as s } from './parentStyles';
import FontAwesome from '@/components/icons/FontAwesome';

const background = require('@/assets/images/bg_main.png');
const defaultAvatar = require('@/assets/images/avatar.png');

type TabNumber = 0 | 1 | 2;

const TAB_BAR_HEIGHT = 45;
const TAB_SLOP = { top: 48 - TAB_BAR_HEIGHT };

/** The tab's label names its panel. */
const labelId = (id: string) => `parent-tab-${id}`;

// Left to right; the numbers are the tabs' own (0 personal, 1 attendance, 2 performance).
const TABS: { tab: TabNumber; label: string; icon: 'book' | 'user'; id: string }[] = [
  { tab: 0, label: ' Personal', icon: 'book', id: 'personal' },
  { tab: 2, label: ' Perfomance', icon: 'user', id: 'performance' },
  { tab: 1, label: ' Attendance', icon: 'user', id: 'attendance' },
];

function ChildCover({ image }: { image: unknown }) {
  const uri = webAddress(image);
  return (
    <ImageBackground
      source={background}
      style={s.cover}
      imageStyle={s.coverPicture}
      resizeMode="cover"
    >
      <Image
        source={uri ? { uri } : defaultAvatar}
        style={s.avatar}
        accessibilityLabel="Child's picture"
        testID="parent.child.picture"
      />
    </ImageBackground>
  );
}

/**
 * The chosen child with three tabs. The selected tab is this view's own, so it stays when the
 * parent switches child; the attendance and performance tabs request again on mount.
 */
export default function ChildDetailsView({
  students_details,
}: {
  students_details: StudentListEntry;
}) {
  const [selected, setSelected] = useState<TabNumber>(0);
  const { width } = useWindowDimensions();
  const shown = TABS.find(({ tab }) => tab === selected) ?? TABS[0];
  const header = <ChildCover image={students_details.image} />;
  const panel: TabPanelProps = {
    role: 'tabpanel',
    'aria-labelledby': labelId(shown.id),
    ...keyboardScrollable,
  };
  const props = { students_details, header, panel };

  return (
    <View style={local.page}>
      <View style={local.body}>
        {selected === 0 ? <PersonalTab {...props} /> : null}
        {selected === 1 ? <AttendanceTab {...props} /> : null}
        {selected === 2 ? <PerformanceTab {...props} /> : null}
      </View>
      {/* The bar keeps its height; labels that outgrow a third of the width under large text
          widen their tab and the bar scrolls sideways, its scroll bar showing, instead of
          cutting them. */}
      <ScrollView horizontal style={local.tabBar} contentContainerStyle={local.tabRow}>
        <View style={local.tabRow} role="tablist">
          {TABS.map(({ tab, label, icon, id }) => (
            <Pressable
              key={id}
              style={[local.tab, { minWidth: width / TABS.length }]}
              onPress={() => setSelected(tab)}
              role="tab"
              aria-label={label.trim()}
              aria-selected={selected === tab}
              // The bar's height is fixed; the slop makes up the rest of a finger's reach.
              hitSlop={TAB_SLOP}
              testID={`parent.tab.${id}`}
            >
              <FontAwesome name={icon} style={local.tabIcon} />
              <Text style={local.tabText} nativeID={labelId(id)}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  tabBar: { height: TAB_BAR_HEIGHT, flexGrow: 0, backgroundColor: colors.header },
  tabRow: { flexGrow: 1, flexDirection: 'row' },
  tab: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tabIcon: { color: colors.white, fontSize: 15 },
  tabText: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
