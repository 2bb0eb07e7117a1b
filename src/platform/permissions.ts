/** The answers a run-time permission request can give. */
export type PermissionState = 'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

// The web has no storage permission: a file input always reaches the gallery.
export async function requestStoragePermission(): Promise<PermissionState> {
  return 'granted';
}

// The web has no app settings page to open; callers treat false as "could not open".
export async function openAppSettings(): Promise<boolean> {
  return false;
}
