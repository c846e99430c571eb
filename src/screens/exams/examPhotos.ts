import { useEffect, useRef } from 'react';

import { addAppStateListener } from '@/platform/appState';
import { CameraRefusedError, discardPhotos } from '@/platform/camera';
import { showDialog } from '@/platform/dialog';
import { openAppSettings } from '@/platform/links';
import type { PhotoRecord } from '@/store/types';

export const CAMERA_REFUSED_TITLE = 'Camera not allowed';
export const CAMERA_REFUSED_MESSAGE =
  'To answer with a photo, allow Corvane Knowledge App to use the camera: open Settings, ' +
  'choose Permissions, allow Camera, then come back and press "upload image" again.';

/**
 * Tells a student whose camera is refused how to allow it, and offers the app's settings.
 * Settles once the student has chosen, or is back from the settings, so the exam counts the
 * trip like the camera's own and does not fail it.
 */
export function explainCameraRefusal(): Promise<void> {
  return new Promise((resolve) => {
    const backFromSettings = () => {
      const stop = addAppStateListener((next) => {
        if (next !== 'active') return;
        stop();
        resolve();
      });
      void openAppSettings().then((opened) => {
        if (opened) return;
        stop();
        resolve();
      });
    };
    showDialog({
      title: CAMERA_REFUSED_TITLE,
      message: CAMERA_REFUSED_MESSAGE,
      buttons: [
        { text: 'Not now', style: 'cancel', onPress: resolve },
        { text: 'Open settings', onPress: backFromSettings },
      ],
      cancelable: false,
    });
  });
}

/** A refused camera is explained; any other failure is a capture that brought nothing. */
export async function photoOrExplain(capture: Promise<PhotoRecord | null>) {
  try {
    return await capture;
  } catch (error) {
    if (error instanceof CameraRefusedError) await explainCameraRefusal();
    return null;
  }
}

const photosIn = (answers: Record<string, PhotoRecord[]>) => Object.values(answers).flat();

/**
 * The cropper's files live in the app's cache until removed: a photo the student takes off an
 * answer goes at once, the rest when the exam screen closes, when the exam needs none of them
 * any more (the submission has been read or the answers were given up).
 */
export function usePhotoFileCleanup(answers: Record<string, PhotoRecord[]>): void {
  const held = useRef<PhotoRecord[]>([]);
  useEffect(() => {
    const now = photosIn(answers);
    const dropped = held.current.filter((photo) => !now.includes(photo));
    held.current = now;
    if (dropped.length) void discardPhotos(dropped);
  }, [answers]);
  useEffect(
    () => () => {
      void discardPhotos(held.current);
    },
    [],
  );
}
