/**
 * A stand-in for expo-camera in screen tests, for files that do
 *   jest.mock('expo-camera', () => require('@/testing/expo-camera-mock').expoCameraMock);
 * The live view draws nothing; `camera.decode(text)` delivers a code as it would.
 */
import type { BarcodeScanningResult, CameraViewProps, PermissionResponse } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

function permission(granted: boolean, canAskAgain = true): PermissionResponse {
  return {
    granted,
    canAskAgain,
    expires: 'never',
    status: (granted ? 'granted' : 'denied') as PermissionResponse['status'],
  };
}

export const PERMISSIONS = {
  granted: permission(true),
  notYetAsked: { ...permission(false), status: 'undetermined' } as PermissionResponse,
  refused: permission(false),
  refusedForGood: permission(false, false),
};

export const camera = {
  /** What the permission is when a scanner opens, and what asking for it gives. */
  permission: PERMISSIONS.granted,
  afterRequest: PERMISSIONS.granted,
  requests: 0,
  /** The props of the live view drawn last, or undefined while none is drawn. */
  props: undefined as CameraViewProps | undefined,
  reset() {
    camera.permission = PERMISSIONS.granted;
    camera.afterRequest = PERMISSIONS.granted;
    camera.requests = 0;
    camera.props = undefined;
  },
  /** A code decoded by the live view, handed to its callback of the moment. */
  decode(data: string) {
    const result: BarcodeScanningResult = {
      type: 'qr',
      data,
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
    };
    camera.props?.onBarcodeScanned?.(result);
  },
};

function CameraView(props: CameraViewProps) {
  useEffect(() => {
    camera.props = props;
    return () => {
      camera.props = undefined;
    };
  }, [props]);
  return <View testID="camera-view" />;
}

function useCameraPermissions(): [PermissionResponse, () => Promise<PermissionResponse>] {
  const [current, setCurrent] = useState(camera.permission);
  const request = async () => {
    camera.requests += 1;
    setCurrent(camera.afterRequest);
    return camera.afterRequest;
  };
  return [current, request];
}

export const expoCameraMock = { CameraView, useCameraPermissions };
