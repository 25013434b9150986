/*
 * Checks how a camera picture is scaled and named, and how each end of the camera flow is
 * reported, with both Expo modules replaced by mocks. manipulatorFor hands the code a fake
 * manipulator context of a chosen size, and the tests then look at the calls made on that context
 * and on the rendered image. The mocks are shared by the whole file, so the camera tests clear the
 * recorded calls and set up a granted permission and a 4000×3000 picture before each case.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { scaleForUpload, tirarFoto } from './take-photo';

jest.mock('expo-image-picker', () =>
  jest.requireActual('@/testing/native-module-mocks').imagePickerMock(),
);
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('@/testing/native-module-mocks').imageManipulatorMock(),
);

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A picture of the given size, as the manipulator would load it. */
function manipulatorFor(width: number, height: number) {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg', width, height }));
  // The written type is needed because resize returns the context from inside its own initializer.
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({ width, height, saveAsync })),
  };
  manipulate.mockReturnValue(context);
  return { context, saveAsync };
}

describe('scaling a picture for upload', () => {
  // Just the long side is given, and only above 1600: 3000×4000 asks for height 1600, the 1601
  // square counts as wide and asks for width 1600, and 1600×1200 is left alone but still saved as
  // JPEG.
  it.each([
    [4000, 3000, { width: 1600 }],
    [3000, 4000, { height: 1600 }],
    [1601, 1601, { width: 1600 }],
    [1600, 1200, undefined],
    [800, 600, undefined],
  ])('%d×%d is resized by %j and saved as JPEG 0.8', async (width, height, resize) => {
    const { context, saveAsync } = manipulatorFor(width, height);
    const uri = await scaleForUpload({ uri: 'file:///camera/a.jpg', width, height });
    expect(manipulate).toHaveBeenCalledWith('file:///camera/a.jpg');
    if (resize) expect(context.resize).toHaveBeenCalledWith(resize);
    else expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.8 });
    expect(uri).toBe('file:///cache/scaled.jpg');
  });

  it('a picture of unknown size is measured first', async () => {
    const { context } = manipulatorFor(2000, 4000);
    // Zero counts as unknown, so a first render measures 2000×4000 and the taller side then asks
    // for height 1600.
    await scaleForUpload({ uri: 'blob:x', width: 0, height: 0 });
    expect(context.resize).toHaveBeenCalledWith({ height: 1600 });
  });
});

describe('tirarFoto', () => {
  beforeEach(() => {
    (Alert.alert as jest.Mock).mockClear();
    // Without this, a launch recorded by an earlier case would fail the check that no camera
    // opened.
    picker.launchCameraAsync.mockClear();
    picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    manipulatorFor(4000, 3000);
  });

  it('opens the camera with a 4:3 crop, quality 0.8 and no base64, and names the file', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///camera/a.jpg', width: 4000, height: 3000 }],
    } as never);
    // Fixes one reading of the clock, the one fotoFrom puts into the name before it scales.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1767225600123);
    const outcome = await tirarFoto('frente');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 0.8,
      base64: false,
    });
    expect(outcome).toEqual({
      kind: 'taken',
      foto: {
        uri: 'file:///cache/scaled.jpg',
        type: 'image/jpeg',
        name: 'frente_1767225600123.jpg',
      },
    });
  });

  it.each(['denied', 'undetermined'])(
    'a permission %s alerts and opens no camera',
    async (status) => {
      picker.requestCameraPermissionsAsync.mockResolvedValue({ status } as never);
      expect(await tirarFoto('pessoal')).toEqual({ kind: 'refused' });
      expect(Alert.alert).toHaveBeenCalledWith(
        'Erro',
        'Precisamos de permissão para usar a câmera',
        undefined,
      );
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    },
  );

  // A result that is not cancelled but holds no picture ends the same way as a cancel.
  it.each([
    { canceled: true, assets: null },
    { canceled: false, assets: [] },
  ])('no picture (%j) is a cancel', async (result) => {
    picker.launchCameraAsync.mockResolvedValue(result as never);
    expect(await tirarFoto('verso')).toEqual({ kind: 'cancelled' });
  });
});
