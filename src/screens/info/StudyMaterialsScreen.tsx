import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAppNavigation } from '@/navigation/navigation';
import { useServices } from '@/store/services';
import EmptyStateView from '@/components/EmptyStateView';
import HeaderBar from '@/components/HeaderBar';
import ShimmerPlaceholder from '@/components/ShimmerPlaceholder';
import { colors, styles } from '@/components/styles';
import { addBackListener } from '@/platform/backButton';
import { useFocusWhileOpen } from '@/platform/focus';
import { useStatusBar } from '@/platform/statusBar';
import { useAppDispatch, useAppSelector } from '@/store';
import { ActionTypes, getStudyMeterials } from '@/store/actions';
import type { StudyMaterial, StudyMaterialPicture } from '@/store/types';
import { CELL_GAP, cellWidth, gridColumns } from './grid';
import MaterialImageViewer from './MaterialImageViewer';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import RemoteImage from '@/components/RemoteImage';
import KeptAge from '@/screens/shared/KeptAge';

const TILE_HEIGHT = 150;

// React Native's types do not know the web's inert; the web build passes it to the element.
const inert = { inert: true } as object;

const countText = (pictures: unknown) => {
  const count = Array.isArray(pictures) ? pictures.length : 0;
  return count === 1 ? '1 picture' : `${count === 0 ? 'no' : count} pictures`;
};

/** What the cell shows, then what a press opens. */
export function materialLabel(material: StudyMaterial): string {
  const shown = [material.subject, material.teacher].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return [...(shown.length ? shown : ['Study material']), countText(material.materials)].join(', ');
}

export default function StudyMaterialsScreen() {
  useStatusBar();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const { session } = useServices();
  const { loading: requestRunning, study_meterials } = useAppSelector(
    (state) => state.studyMeterials,
  );
  // The request waits for the session read; until it is sent the screen counts as loading,
  // so the empty view does not flash before the first reply.
  const [requested, setRequested] = useState(false);
  const loading = requestRunning || !requested;
  const materials: StudyMaterial[] = Array.isArray(study_meterials) ? study_meterials : [];
  const [viewerOpen, setViewerOpen] = useState(false);
  const [viewerPictures, setViewerPictures] = useState<StudyMaterialPicture[]>([]);
  const [viewerTitle, setViewerTitle] = useState('');

  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  const cell = cellWidth(width, columns);

  useEffect(() => {
    let live = true;
    session
      .read('userId')
      .catch(() => null)
      .then((userId) => {
        if (!live) return;
        dispatch(getStudyMeterials({ studentId: userId }));
        setRequested(true);
      });
    return () => {
      live = false;
    };
  }, [dispatch, session]);

  // Android's back key reaches an open Modal through onRequestClose; the browser's back and the
  // test fake come through the back listener, newest first, so the layer closes before the screen.
  useEffect(() => {
    if (!viewerOpen) return undefined;
    return addBackListener(() => {
      setViewerOpen(false);
      return true;
    });
  }, [viewerOpen]);

  const openMaterial = useCallback((material: StudyMaterial) => {
    setViewerPictures(Array.isArray(material.materials) ? material.materials : []);
    setViewerTitle(material.subject ? `${material.subject} pictures` : 'Pictures');
    setViewerOpen(true);
  }, []);

  const renderCell: ListRenderItem<StudyMaterial> = ({ item, index }) =>
    loading ? (
      <View
        style={[local.cell, { width: cell }]}
        testID={`study.shimmer.${index}`}
        // One cell tells what is loading; the others would only repeat it.
        {...(index === 0
          ? {
              accessible: true,
              role: 'progressbar' as const,
              'aria-label': 'Loading study materials',
            }
          : { 'aria-hidden': true })}
      >
        <ShimmerPlaceholder autoRun style={[local.tile, { width: cell }]} />
        <ShimmerPlaceholder autoRun style={[local.bar, { width: cell * 0.7 }]} />
      </View>
    ) : (
      <Pressable
        style={({ pressed }) => [local.cell, { width: cell }, pressed && local.pressed]}
        onPress={() => openMaterial(item)}
        role="button"
        aria-label={materialLabel(item)}
        testID={`study.material.${index}`}
      >
        <RemoteImage
          address={item.thumbnail}
          style={[local.tile, { width: cell }]}
          resizeMode="cover"
          testID={`study.thumbnail.${index}`}
          fallback={
            <View
              style={[local.tile, { width: cell }, local.placeholder]}
              testID={`study.thumbnail.${index}.placeholder`}
            >
              <FontAwesome name="picture-o" size={36} color={colors.grey} />
            </View>
          }
        />
        {/* One paragraph of two lines, so the cell's text reads as its name begins. Long names
            and large text wrap rather than lose their ends. */}
        <Text style={local.names}>
          <Text style={local.subject}>{item.subject ?? ''}</Text>
          {'\n'}
          <Text style={local.teacher}>{item.teacher ?? ''}</Text>
        </Text>
      </Pressable>
    );

  const showEmpty = !loading && materials.length === 0;

  return (
    <View style={styles.bgMain}>
      {/* The viewer covers the screen: nothing under it may be read or reached by Tab. */}
      <View
        style={local.fill}
        aria-hidden={viewerOpen || undefined}
        {...(viewerOpen ? inert : undefined)}
      >
        <HeaderBar
          title="Study Materials"
          onBack={navigation.goHome}
          backIcon={<MaterialCommunityIcons name="arrow-left" style={styles.actionIcon} />}
          right={<FontAwesome name="search" style={styles.actionIcon} />}
        />
        {showEmpty ? (
          <EmptyStateView />
        ) : (
          <FlatList
            // A FlatList cannot change its column count in place; a new key makes a fresh one.
            key={`columns-${columns}`}
            data={materials}
            numColumns={columns}
            renderItem={renderCell}
            keyExtractor={(_item, index) => String(index)}
            columnWrapperStyle={columns > 1 ? local.row : undefined}
            ListHeaderComponent={<KeptAge type={ActionTypes.GET_METERIALS} />}
            contentContainerStyle={local.grid}
            testID="study.grid"
          />
        )}
      </View>
      <Modal
        visible={viewerOpen}
        transparent
        animationType="slide"
        onRequestClose={() => setViewerOpen(false)}
        statusBarTranslucent
        aria-label={viewerTitle}
      >
        {viewerPictures.length > 0 ? (
          <MaterialImageViewer pictures={viewerPictures} onToggle={setViewerOpen} />
        ) : (
          <EmptyLayer />
        )}
      </Modal>
    </View>
  );
}

/** Nothing to show: a see-through layer that keeps taps off the grid until back. */
function EmptyLayer() {
  const ref = useRef<View>(null);
  useFocusWhileOpen(true, ref);
  return (
    <View
      ref={ref}
      style={local.emptyLayer}
      onStartShouldSetResponder={() => true}
      accessible
      role="alert"
      aria-label="No pictures in this material"
      testID="viewer.empty"
    />
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingTop: CELL_GAP, paddingBottom: CELL_GAP, paddingHorizontal: CELL_GAP },
  row: { gap: CELL_GAP },
  cell: { marginBottom: 14 },
  pressed: { opacity: 0.8 },
  tile: { height: TILE_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  placeholder: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { height: 12, marginTop: 8, borderRadius: 4 },
  names: { marginTop: 6 },
  subject: { fontSize: 14, fontWeight: 'bold', color: colors.header },
  teacher: { fontSize: 12, color: colors.muted },
  emptyLayer: { flex: 1, backgroundColor: colors.transparent },
});
