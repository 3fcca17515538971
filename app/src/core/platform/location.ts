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
