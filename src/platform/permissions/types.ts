export type PermissionKind = 'camera' | 'location' | 'notifications';

/** Only "granted" lets the app go on; anything else counts as refused. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionsModule {
  /** Reads the permission's state without asking the user. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks for the permission where the system still may ask, and answers the resulting state.
   * Location: on iOS the always-on permission is asked for and either always-on or while-in-use
   * counts as granted; on Android the fine-location permission. Never rejects: a failure answers
   * "denied".
   */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}
