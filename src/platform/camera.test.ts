/*
 * Runs the phone's `capturePhoto` and `discardPhotos` against a mocked picker library, so no
 * camera or cropper opens. Each capture test sets what `openCamera` and, where it is reached,
 * `openCropper` answer or reject with, then checks the returned record, null or error. The library
 * calls are checked too, because the camera's file must be cleaned up even though the caller never
 * sees it. The three mocks are shared by all the tests and are reset before each one.
 */
import ImageCropPicker from 'react-native-image-crop-picker';

import { CameraRefusedError, capturePhoto, discardPhotos } from './camera';

jest.unmock('./camera');
// The factory creates its mocks inside itself because Jest lifts this call above the imports,
// before outside constants are set. `__esModule` makes the default import resolve to the object
// under `default`.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openCamera: jest.fn(), openCropper: jest.fn(), cleanSingle: jest.fn() },
}));
const openCamera = ImageCropPicker.openCamera as jest.Mock;
const openCropper = ImageCropPicker.openCropper as jest.Mock;
const cleanSingle = ImageCropPicker.cleanSingle as jest.Mock;

/** How the library rejects: an Error with one of its codes. */
function pickerError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

/**
 * Path, size and data all differ from `CROPPED`, so a record built from the wrong answer shows up.
 */
const SHOT = {
  path: 'file:///storage/emulated/0/Android/data/com.corvane.knowledgeapp/files/Pictures/image-1.jpg',
  width: 3000,
  height: 4000,
  mime: 'image/jpeg',
  size: 2_400_000,
  data: 'c2hvdA==',
};
/**
 * The path contains the cropper's folder name, which `discardPhotos` looks for; the path of `SHOT`
 * does not.
 */
const CROPPED = {
  path: 'file:///data/user/0/com.corvane.knowledgeapp/cache/react-native-image-crop-picker/7f3a.jpg',
  width: 200,
  height: 200,
  mime: 'image/jpeg',
  size: 9_120,
  data: 'Y3JvcHBlZA==',
};

beforeEach(() => {
  // `mockReset` drops the answers as well as the recorded calls, so nothing set in one test
  // reaches the next.
  openCamera.mockReset();
  openCropper.mockReset();
  cleanSingle.mockReset().mockResolvedValue(undefined);
});

describe('capturePhoto', () => {
  it('opens the camera for one photo, then the cropper on its file with the exam settings', async () => {
    openCamera.mockResolvedValue(SHOT);
    openCropper.mockResolvedValue(CROPPED);

    await capturePhoto();

    expect(openCamera).toHaveBeenCalledTimes(1);
    const [cameraOptions] = openCamera.mock.calls[0];
    expect(cameraOptions).toMatchObject({ mediaType: 'photo', includeBase64: true });
    expect(cameraOptions.multiple).toBeFalsy();
    expect(openCropper).toHaveBeenCalledTimes(1);
    expect(openCropper).toHaveBeenCalledWith({
      path: SHOT.path,
      mediaType: 'photo',
      width: 200,
      height: 200,
      includeBase64: true,
      hideBottomControls: true,
      cropperActiveWidgetColor: '#cccccc',
      // The library has no status bar colour: dark icons on the white toolbar's light bar.
      cropperStatusBarLight: true,
      cropperToolbarColor: '#ffffff',
      cropperToolbarTitle: 'Crop Image',
    });
  });

  it("builds the photo record from the cropper's answer, not the camera's", async () => {
    openCamera.mockResolvedValue(SHOT);
    openCropper.mockResolvedValue(CROPPED);

    // `toEqual` also fails on extra fields: the library's `size` must not end up in the record.
    await expect(capturePhoto()).resolves.toEqual({
      uri: CROPPED.path,
      width: 200,
      height: 200,
      mime: 'image/jpeg',
      filename: '7f3a.jpg',
      type: 'image/jpeg',
      data: 'Y3JvcHBlZA==',
    });
  });

  // Only "/" splits the path, so the dots in `a.b.png` stay; `photo.jpg` is its own single
  // segment.
  it.each([
    ['a PNG', { mime: 'image/png', path: 'file:///cache/crop/a.b.png' }, 'a.b.png', 'image/png'],
    ['a path without a folder', { path: 'photo.jpg' }, 'photo.jpg', 'image/jpeg'],
  ])(
    'names %s by its last path segment and types it by its media type',
    async (_n, answer, filename, type) => {
      openCamera.mockResolvedValue(SHOT);
      openCropper.mockResolvedValue({ ...CROPPED, ...answer });

      const photo = await capturePhoto();

      expect(photo).toMatchObject({ filename, type, mime: type, uri: answer.path });
    },
  );

  it.each([
    ['cancelled', pickerError('E_PICKER_CANCELLED', 'User cancelled image selection')],
    ['missing', pickerError('E_CAMERA_IS_NOT_AVAILABLE', 'Camera not available')],
  ])('answers null and never opens the cropper when the camera is %s', async (_name, error) => {
    // Neither code is among the refused ones, so the adapter answers null instead of throwing.
    openCamera.mockRejectedValue(error);

    await expect(capturePhoto()).resolves.toBeNull();
    expect(openCropper).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', pickerError('E_NO_CAMERA_PERMISSION', 'User did not grant camera permission.')],
    ['storage', pickerError('E_NO_LIBRARY_PERMISSION', 'User did not grant library permission.')],
  ])('fails as refused when the %s permission is not granted', async (_name, error) => {
    openCamera.mockRejectedValue(error);

    await expect(capturePhoto()).rejects.toBeInstanceOf(CameraRefusedError);
    expect(openCropper).not.toHaveBeenCalled();
  });

  // Unlike the camera step, the cropper step looks at no error code: every rejection gives null.
  it.each([
    ['cancelled', pickerError('E_PICKER_CANCELLED', 'User cancelled image selection')],
    ['failing', pickerError('E_NO_IMAGE_DATA_FOUND', 'Cannot find image data')],
  ])('answers null when the cropper is %s after a photo was taken', async (_name, error) => {
    openCamera.mockResolvedValue(SHOT);
    openCropper.mockRejectedValue(error);

    await expect(capturePhoto()).resolves.toBeNull();
    expect(openCropper).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions because the table is built before `beforeEach` runs, which would wipe
  // answers set here directly.
  it.each([
    ['cropped', () => openCropper.mockResolvedValue(CROPPED)],
    ['cancelled in the cropper', () => openCropper.mockRejectedValue(new Error('cancelled'))],
  ])("removes the camera's own file once the photo is %s", async (_name, crop) => {
    openCamera.mockResolvedValue(SHOT);
    crop();
    // The removal is not awaited by `capturePhoto`, so its failure has to be swallowed inside the
    // adapter or it would surface as an unhandled rejection.
    cleanSingle.mockRejectedValue(new Error('File does not exist'));

    await capturePhoto();

    expect(cleanSingle.mock.calls).toEqual([[SHOT.path]]);
  });
});

describe('discardPhotos', () => {
  it("removes the cropper's temporary files only, and survives a file already gone", async () => {
    // Only the first removal fails; the second file must still be removed and the call must still
    // resolve.
    cleanSingle.mockRejectedValueOnce(new Error('File does not exist'));
    const photo = (uri: string) => ({ uri }) as Parameters<typeof discardPhotos>[0][number];
    const kept = 'file:///data/user/0/com.corvane.knowledgeapp/files/exam-drafts/9/a.jpg';

    await discardPhotos([photo(CROPPED.path), photo(kept), photo(`${CROPPED.path}.2`)]);

    expect(cleanSingle.mock.calls).toEqual([[CROPPED.path], [`${CROPPED.path}.2`]]);
  });
});
