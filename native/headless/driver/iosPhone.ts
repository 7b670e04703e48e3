// What the driver gives an iPhone: its settings, with the schemes that the app's Info.plist lets
// it ask about (LSApplicationQueriesSchemes), read from the iOS project.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IosSettings } from '../side/ios/settings';

export type PhonePlatform = 'android' | 'ios';

const INFO_PLIST = join(__dirname, '..', '..', 'ios', 'Kyvo', 'Info.plist');

/** The strings of the array under LSApplicationQueriesSchemes in Info.plist. */
export function queriesSchemes(plist = readFileSync(INFO_PLIST, 'utf8')): string[] {
  const array = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map(([, scheme]) => scheme.trim().toLowerCase());
}

export function iosSettings(given: Partial<IosSettings> = {}): IosSettings {
  return { systemVersion: '18.5', biometry: 'FaceID', notifications: 'notDetermined', queriesSchemes: queriesSchemes(), ...given };
}
