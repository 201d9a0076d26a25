import type { LocationOptions } from 'expo-location';
import { Linking, Platform } from 'react-native';

/** The location module loads with its first use, not with the first screen. */
const locationModule = () => import('expo-location');

/** A position fix: where the device is. */
export interface LocationFix {
  latitude: number;
  longitude: number;
}

export interface FixOptions {
  /** How long to wait for a fix, in milliseconds. */
  timeout: number;
  /** The oldest cached fix that still counts, in milliseconds. */
  maximumAge: number;
}

/** A failed fix, with the code and message the diagnostic line shows. */
export class LocationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Whether the app may read the position now (fine location on Android, when-in-use on iOS, the
 * page's geolocation permission in a browser).
 */
export async function hasLocationPermission(): Promise<boolean> {
  try {
    const Location = await locationModule();
    return (await Location.getForegroundPermissionsAsync()).granted;
  } catch (error) {
    console.log('location permission check failed', (error as Error)?.message ?? error);
    return false;
  }
}

/** Asks the customer for the location permission; true when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const Location = await locationModule();
    return (await Location.requestForegroundPermissionsAsync()).granted;
  } catch (error) {
    console.log('location permission request failed', (error as Error)?.message ?? error);
    return false;
  }
}

async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new LocationError('TIMEOUT', 'Location request timed out')),
      ms,
    );
  });
  try {
    return await Promise.race([work, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

function asLocationError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const raw = error as { code?: unknown; message?: unknown } | null;
  return new LocationError(String(raw?.code ?? 'E_LOCATION'), String(raw?.message ?? error));
}

/** One high-accuracy fix; a cached fix younger than `maximumAge` serves as well. */
export async function currentPosition({ timeout, maximumAge }: FixOptions): Promise<LocationFix> {
  try {
    const Location = await locationModule();
    if (Platform.OS === 'web') {
      // The browser's geolocation takes these options as they are.
      const fix = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
        timeout,
        maximumAge,
        enableHighAccuracy: true,
      } as LocationOptions);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    }
    const cached = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
    if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      timeout,
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (error) {
    throw asLocationError(error);
  }
}

/** Opens the app's page of the system settings (nothing to open in a browser). */
export async function openAppSettings(): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    await Linking.openSettings();
  } catch (error) {
    console.log('opening the settings failed', (error as Error)?.message ?? error);
  }
}
