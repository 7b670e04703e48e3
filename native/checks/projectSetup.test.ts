// The Android and iOS projects carry what the libraries ask of the app that uses them. Nothing here
// builds those projects, so each row reads the files a build would read, against the library's own
// line that says what it needs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NOTIFICATION_CHANNEL } from '../../src/app/launchSequence';

const WORKSPACE = join(__dirname, '..');
const read = (path: string) => readFileSync(join(WORKSPACE, path), 'utf8');
const DOWNLOADER = 'node_modules/@kesha-antonov/react-native-background-downloader';

describe('iOS: background downloads', () => {
  // README, "Configure iOS AppDelegate" for Swift: the bridging header gets
  // "#import <RNBackgroundDownloader.h>", and AppDelegate.swift
  // "RNBackgroundDownloader.setCompletionHandlerWithIdentifier(identifier, completionHandler: completionHandler)"
  // in `handleEventsForBackgroundURLSession`; without it `completeHandler(jobId)` has nothing to complete.
  it('hands the system\'s completion handler of a background session to the downloader', () => {
    const delegate = read('ios/Kyvo/AppDelegate.swift');
    expect(delegate).toMatch(
      /handleEventsForBackgroundURLSession identifier: String,\s*completionHandler: @escaping \(\) -> Void\s*\)\s*\{\s*RNBackgroundDownloader\.setCompletionHandlerWithIdentifier\(identifier, completionHandler: completionHandler\)/,
    );
  });

  it('lets Swift see the downloader through the target\'s bridging header, in every build configuration', () => {
    const project = read('ios/Kyvo.xcodeproj/project.pbxproj');
    const headers = [...project.matchAll(/SWIFT_OBJC_BRIDGING_HEADER = "?([^";]+)"?;/g)].map((match) => match[1]);
    const configurations = project.match(/PRODUCT_NAME = Kyvo;/g) ?? [];
    expect(headers).toHaveLength(configurations.length);
    expect(new Set(headers)).toEqual(new Set(['Kyvo/Kyvo-Bridging-Header.h']));
    expect(read(join('ios', headers[0]))).toMatch(/^#import <RNBackgroundDownloader\.h>$/m);
  });
});

describe('Android', () => {
  it('ships the MMKV that the downloader compiles against but leaves to the app', () => {
    // Its android/build.gradle: "compileOnly 'com.tencent:mmkv-shared:1.3.16'" ("The app must
    // provide MMKV dependency"): without it the downloader fails at run time, not at build time.
    const wanted = /compileOnly '(com\.tencent:mmkv-shared:[\d.]+)'/.exec(read(`${DOWNLOADER}/android/build.gradle`))?.[1];
    expect(wanted).toBeDefined();
    expect(read('android/app/build.gradle')).toContain(`implementation("${wanted}")`);
  });

  it('gives push messages the system shows the app\'s channel and a status-bar icon that exists', () => {
    // Firebase's manifest sets "com.google.firebase.messaging.default_notification_channel_id" from
    // firebase.json ("messaging_android_notification_channel_id" in its build.gradle); the icon is
    // the app's to declare.
    const firebase = JSON.parse(read('firebase.json'));
    expect(firebase['react-native'].messaging_android_notification_channel_id).toBe(NOTIFICATION_CHANNEL.id);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const icon = /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(manifest)?.[1];
    expect(icon).toBeDefined();
    expect(existsSync(join(WORKSPACE, 'android/app/src/main/res/drawable', `${icon}.xml`))).toBe(true);
  });
});
