// What an iPhone has that the Android settings do not say.
export interface IosSettings {
  /** UIDevice.systemVersion. */
  systemVersion: string;
  /** The sensor LocalAuthentication reports (LAContext.biometryType), when one is enrolled. */
  biometry: 'FaceID' | 'TouchID';
  /** Whether the person has answered the notification prompt before (UNAuthorizationStatus). */
  notifications: 'notDetermined' | 'denied' | 'authorized';
  /** The schemes Info.plist lets the app ask about (LSApplicationQueriesSchemes). */
  queriesSchemes: string[];
}
