import { Platform } from 'react-native';

// The two server addresses are build-time public settings. Without them the web
// build talks to the server that served it, and a device build to the local
// server as an Android emulator sees the host machine.
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://10.0.2.2:8080';
}

/** Server API base: scheme, host and the segment "/api", no trailing slash. */
export const urlBase: string = process.env.EXPO_PUBLIC_URL_BASE ?? `${defaultOrigin()}/api`;

/** Server picture folder; a notice picture is this followed by its "url_imagen". */
export const urlImagenes: string =
  process.env.EXPO_PUBLIC_URL_IMAGENES ?? `${defaultOrigin()}/images/`;
