import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  lat: number;
  lng: number;
}

function asPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  try {
    const status = await Geolocation.checkPermissions();
    return asPermission(status.location);
  } catch {
    // No location service at all (a desktop browser without it) counts as refused.
    return 'denied';
  }
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  if (!Capacitor.isNativePlatform()) {
    // Browsers ask when the position is first read.
    try {
      await currentPosition();
      return 'granted';
    } catch {
      return checkLocationPermission();
    }
  }
  try {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return asPermission(status.location);
  } catch {
    return 'denied';
  }
}

/** Opens this application's page in the system settings; browsers have none, so false there. */
export async function openAppSettings(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  try {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  } catch {
    return false;
  }
}

/** The current position at high accuracy; rejects when it cannot be had. */
export async function currentPosition(): Promise<Position> {
  const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
  return { lat: p.coords.latitude, lng: p.coords.longitude };
}

/**
 * Follows the device's position until the returned function is called. Each fix goes to `onPosition`; a failure
 * goes to `onFailure`, told whether the location permission is now refused (a lost fix or a timeout is not).
 */
export function watchPosition(
  onPosition: (p: Position) => void,
  onFailure: (refused: boolean) => void,
): () => void {
  let stopped = false;
  let id: string | null = null;
  const failed = () => {
    void checkLocationPermission().then((status) => {
      if (!stopped) onFailure(status === 'denied');
    });
  };
  Geolocation.watchPosition({ enableHighAccuracy: true, timeout: 60_000 }, (p, err) => {
    if (stopped) return;
    if (p) onPosition({ lat: p.coords.latitude, lng: p.coords.longitude });
    else if (err) failed();
  }).then(
    (watchId) => {
      if (stopped) Geolocation.clearWatch({ id: watchId }).catch(() => undefined);
      else id = watchId;
    },
    () => {
      if (!stopped) failed();
    },
  );
  return () => {
    stopped = true;
    if (id !== null) Geolocation.clearWatch({ id }).catch(() => undefined);
  };
}
