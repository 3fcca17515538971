import {
  checkLocationPermission,
  currentPosition,
  requestLocationPermission,
} from '../../core/platform/location';

export interface ProviderPosition {
  latitude: string;
  longitude: string;
}

/**
 * The provider's position, asking for the permission when it has not been answered yet. 'refused' when the
 * permission is refused, null when it is granted but no fix came.
 */
export async function locateProvider(): Promise<ProviderPosition | 'refused' | null> {
  let status = await checkLocationPermission();
  if (status === 'prompt') status = await requestLocationPermission();
  if (status !== 'granted') return 'refused';
  try {
    const p = await currentPosition();
    console.debug(`Latitude: ${p.lat}, Longitude: ${p.lng}`);
    return { latitude: String(p.lat), longitude: String(p.lng) };
  } catch {
    return null;
  }
}
