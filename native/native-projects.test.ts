import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import committedConfig from '../capacitor.config';
import { APP_PROBES } from '../src/app/components/directions/map-links';
import { ANDROID_QUERY_PACKAGES, IOS_QUERY_SCHEMES, ProjectFiles, checkProject, parseStrings, parseXml } from './native-checks';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const disk: ProjectFiles = {
  read(path) {
    try {
      return readFileSync(join(ROOT, path), 'utf8');
    } catch {
      return undefined;
    }
  },
  list(dir) {
    try {
      return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/'));
    } catch {
      return [];
    }
  },
};

/** The committed tree with one file changed (or gone, when `change` gives undefined). */
function withFile(path: string, change: (text: string) => string | undefined): ProjectFiles {
  return {
    read: (p) => {
      const text = disk.read(p);
      return p === path && text !== undefined ? change(text) : text;
    },
    list: disk.list,
  };
}

/** Replaces one exact snippet; a snippet that is not there fails the test rather than testing nothing. */
function replace(from: string, to: string): (text: string) => string {
  return (text) => {
    if (!text.includes(from)) throw new Error(`fixture snippet not found: ${from}`);
    return text.replace(from, to);
  };
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CALENDAR_MANIFEST = 'node_modules/@ebarooni/capacitor-calendar/android/src/main/AndroidManifest.xml';
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';
const BACKUP = 'android/app/src/main/res/xml/backup_rules.xml';
const EXTRACTION = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const INFO = 'ios/App/App/Info.plist';
const ZH_STRINGS = 'ios/App/App/zh-Hans.lproj/InfoPlist.strings';
const EN_STRINGS = 'ios/App/App/en.lproj/InfoPlist.strings';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const permission = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra} />`;
const addToManifest = (snippet: string) => replace('</manifest>', `${snippet}\n</manifest>`);

describe('the committed iOS and Android projects', () => {
  it('pass every release check', () => {
    expect(checkProject(disk, committedConfig)).toEqual([]);
  });

  it('declare exactly the map apps that Directions asks the phone about', () => {
    expect(new Set(IOS_QUERY_SCHEMES)).toEqual(new Set(Object.values(APP_PROBES.ios).map((probe) => probe.replace(/:\/\/$/, ''))));
    expect(new Set(ANDROID_QUERY_PACKAGES)).toEqual(new Set(Object.values(APP_PROBES.android)));
  });
});

type FileFault = { fault: string; path: string; change: (text: string) => string | undefined; problem: string };

describe('each check catches its fault', () => {
  it.each<FileFault>([
    // Android permissions, after manifest merging
    { fault: 'a permission outside the list', path: MANIFEST, change: addToManifest(permission('READ_CONTACTS')), problem: 'READ_CONTACTS is not allowed' },
    {
      fault: 'background location, once its removal marker is dropped',
      path: MANIFEST,
      change: replace(permission('ACCESS_BACKGROUND_LOCATION', ' tools:node="remove"'), permission('ACCESS_BACKGROUND_LOCATION')),
      problem: 'ACCESS_BACKGROUND_LOCATION is not allowed',
    },
    { fault: 'a plugin that brings its own permission', path: CALENDAR_MANIFEST, change: addToManifest(permission('READ_CONTACTS')), problem: 'READ_CONTACTS is not allowed' },
    { fault: 'a needed permission left out', path: MANIFEST, change: replace(permission('ACCESS_FINE_LOCATION'), ''), problem: 'ACCESS_FINE_LOCATION is missing' },
    // Cleartext and debugging
    { fault: 'cleartext allowed by the manifest', path: MANIFEST, change: replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), problem: 'android:usesCleartextTraffic is "true"' },
    { fault: 'cleartext allowed by the base config', path: NETWORK, change: replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'), problem: 'must set cleartextTrafficPermitted="false"' },
    {
      fault: 'cleartext allowed for one domain',
      path: NETWORK,
      change: replace('</network-security-config>', '<domain-config cleartextTrafficPermitted="true"><domain>insurer.example</domain></domain-config></network-security-config>'),
      problem: '<domain-config> allows cleartext traffic',
    },
    { fault: 'user certificates trusted', path: NETWORK, change: replace('src="system"', 'src="user"'), problem: 'user-installed certificates' },
    { fault: 'a debuggable manifest', path: MANIFEST, change: replace('android:allowBackup="true"', 'android:allowBackup="true" android:debuggable="true"'), problem: 'android:debuggable must not be set' },
    {
      fault: 'web debugging forced on in the activity',
      path: 'android/app/src/main/java/com/halvora/member/MainActivity.java',
      change: replace('{}', '{ static { android.webkit.WebView.setWebContentsDebuggingEnabled(true); } }'),
      problem: 'MainActivity.java forces debugging on',
    },
    { fault: 'a debuggable release build type', path: 'android/app/build.gradle', change: replace('minifyEnabled false', 'minifyEnabled false\n            debuggable true'), problem: 'build.gradle forces debugging on' },
    { fault: 'an older target API', path: 'android/variables.gradle', change: replace('targetSdkVersion = 36', 'targetSdkVersion = 35'), problem: 'targetSdkVersion is "35", expected "36"' },
    // Backups of the saved claim details
    { fault: 'the store file backed up on Android 11 and older', path: BACKUP, change: replace('<exclude domain="sharedpref" path="CapacitorStorage.xml" />', ''), problem: `${BACKUP}: backups include CapacitorStorage.xml` },
    {
      fault: 'the store file moved by a device transfer',
      path: EXTRACTION,
      change: (text) => text.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      problem: '<device-transfer> includes CapacitorStorage.xml',
    },
    { fault: 'backups without rules', path: MANIFEST, change: replace('android:fullBackupContent="@xml/backup_rules"', ''), problem: 'android:fullBackupContent names no rules' },
    // A committed Maps key
    { fault: 'a Maps key written into the manifest', path: MANIFEST, change: replace('${googleMapsApiKey}', 'AIzaSyExampleExampleExample'), problem: 'must be a ${placeholder}' },
    // iOS prompts, transport security, privacy manifest
    {
      fault: 'an App Transport Security exception',
      path: INFO,
      change: replace('<dict>', '<dict><key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>'),
      problem: 'NSAppTransportSecurity must not be set',
    },
    { fault: 'background location on iOS', path: INFO, change: replace('<dict>', '<dict><key>UIBackgroundModes</key><array><string>location</string></array>'), problem: 'UIBackgroundModes must not be set' },
    {
      fault: 'a prompt for a permission the app does not use',
      path: INFO,
      change: replace('<dict>', '<dict><key>NSContactsUsageDescription</key><string>Contacts</string>'),
      problem: 'NSContactsUsageDescription asks for a permission the app does not use',
    },
    { fault: 'an English prompt in the Chinese file', path: ZH_STRINGS, change: (text) => text.replace(/("NSCameraUsageDescription" = ")[^"]*/, '$1Halvora uses the camera'), problem: 'NSCameraUsageDescription is not in this language' },
    { fault: 'a prompt missing in English', path: EN_STRINGS, change: (text) => text.replace(/"NSPhotoLibraryUsageDescription".*\n/, ''), problem: `${EN_STRINGS}: NSPhotoLibraryUsageDescription is missing` },
    { fault: 'no Chinese prompts at all', path: ZH_STRINGS, change: () => undefined, problem: `${ZH_STRINGS} is missing` },
    { fault: 'the wrong key-value store reason', path: 'ios/App/App/PrivacyInfo.xcprivacy', change: replace('CA92.1', 'C56D.1'), problem: 'lacks the reason CA92.1' },
    {
      fault: 'no reason for the picked file dates',
      path: 'ios/App/App/PrivacyInfo.xcprivacy',
      change: replace('<string>3B52.1</string>', ''),
      problem: 'NSPrivacyAccessedAPICategoryFileTimestamp lacks the reason 3B52.1',
    },
    { fault: 'a privacy manifest left out of the app', path: PBXPROJ, change: (text) => text.replace(/\n.*PrivacyInfo\.xcprivacy in Resources \*\/,/, ''), problem: 'PrivacyInfo.xcprivacy is not copied into the app' },
    { fault: 'the Chinese localisation unknown to Xcode', path: PBXPROJ, change: replace('"zh-Hans",\n', ''), problem: 'region zh-Hans is not known' },
    // Phones portrait-only, iPads in every orientation
    { fault: 'an Android phone that turns', path: MANIFEST, change: replace(' android:screenOrientation="portrait"', ''), problem: 'android:screenOrientation is undefined, expected "portrait"' },
    { fault: 'an Android phone fixed in landscape', path: MANIFEST, change: replace('android:screenOrientation="portrait"', 'android:screenOrientation="landscape"'), problem: 'android:screenOrientation is "landscape"' },
    {
      fault: 'an iPhone that turns to landscape',
      path: INFO,
      change: replace('<key>UISupportedInterfaceOrientations</key>\n\t<array>', '<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>'),
      problem: 'Info.plist: UISupportedInterfaceOrientations is',
    },
    {
      fault: 'an iPad held to portrait',
      path: INFO,
      change: (text) => text.replace(/(UISupportedInterfaceOrientations~ipad<\/key>\s*<array>)[\s\S]*?(<\/array>)/, '$1<string>UIInterfaceOrientationPortrait</string>$2'),
      problem: 'UISupportedInterfaceOrientations~ipad is ["UIInterfaceOrientationPortrait"]',
    },
    // The apps Directions may ask about
    { fault: 'a map app left out of the iOS query schemes', path: INFO, change: replace('\t\t<string>baidumap</string>\n', ''), problem: 'scheme baidumap is not declared' },
    { fault: 'an iOS query scheme without a use', path: INFO, change: replace('<string>qqmap</string>', '<string>qqmap</string><string>whatsapp</string>'), problem: 'scheme whatsapp is declared without a use' },
    { fault: 'iOS query schemes that are not a list', path: INFO, change: (text) => text.replace(/(LSApplicationQueriesSchemes<\/key>\s*)<array>[\s\S]*?<\/array>/, '$1<string>maps</string>'), problem: 'must be a list of schemes' },
    { fault: 'a map app left out of the Android queries', path: MANIFEST, change: replace('<package android:name="com.tencent.map" />', ''), problem: 'package com.tencent.map is not declared' },
    { fault: 'an Android package query without a use', path: MANIFEST, change: replace('</queries>', '<package android:name="com.whatsapp" /></queries>'), problem: 'package com.whatsapp is declared without a use' },
    // Every plugin built into both projects
    {
      fault: 'a plugin missing from the Android build',
      path: 'android/app/capacitor.build.gradle',
      change: replace("    implementation project(':capawesome-capacitor-file-picker')\n", ''),
      problem: 'the Android project does not build the plugin @capawesome/capacitor-file-picker',
    },
    {
      fault: 'a plugin missing from the Android settings',
      path: 'android/capacitor.settings.gradle',
      change: replace("include ':capacitor-camera'", ''),
      problem: 'the Android project does not build the plugin @capacitor/camera',
    },
    {
      fault: 'a plugin missing from the Podfile',
      path: 'ios/App/Podfile',
      change: (text) => text.replace(/\n.*CapawesomeCapacitorFilePicker.*/, ''),
      problem: 'ios/App/Podfile does not install the plugin @capawesome/capacitor-file-picker',
    },
    // Malformed files are reported, never a crash
    { fault: 'a manifest that is not XML', path: MANIFEST, change: replace('</application>', '</activity>'), problem: `${MANIFEST} cannot be read` },
  ])('$fault', ({ path, change, problem }) => {
    expect(checkProject(withFile(path, change), committedConfig)).toEqual([expect.stringContaining(problem)]);
  });

  it('does not count a permission that a plugin adds and the app removes', () => {
    const files = withFile(CALENDAR_MANIFEST, addToManifest(permission('READ_CALENDAR')));
    expect(checkProject(files, committedConfig)).toEqual([]);
  });

  const server = committedConfig.server ?? {};
  it.each<{ fault: string; config: CapacitorConfig; problem: string }>([
    { fault: 'cleartext in the web view', config: { ...committedConfig, server: { ...server, cleartext: true } }, problem: 'server.cleartext must not be set' },
    { fault: 'a live-reload server', config: { ...committedConfig, server: { ...server, url: 'http://192.0.2.1:8100' } }, problem: 'server.url must not be set' },
    { fault: 'a navigation wildcard', config: { ...committedConfig, server: { ...server, allowNavigation: ['*.example.com'] } }, problem: 'is a wildcard' },
    { fault: 'the http scheme on Android', config: { ...committedConfig, server: { ...server, androidScheme: 'http' } }, problem: 'server.androidScheme is "http"' },
    { fault: 'web debugging forced on', config: { ...committedConfig, android: { ...committedConfig.android, webContentsDebuggingEnabled: true } }, problem: 'android.webContentsDebuggingEnabled' },
    { fault: 'bridge logging', config: { ...committedConfig, loggingBehavior: 'debug' }, problem: 'loggingBehavior is "debug"' },
    {
      fault: 'a splash screen that hides before the app is ready',
      config: { ...committedConfig, plugins: { ...committedConfig.plugins, SplashScreen: { launchAutoHide: true } } },
      problem: 'plugins.SplashScreen.launchAutoHide is true',
    },
  ])('$fault', ({ config, problem }) => {
    expect(checkProject(disk, config)).toEqual([expect.stringContaining(problem)]);
  });
});

describe('the file readers', () => {
  it.each([
    ['a mismatched closing tag', '<a><b></a></b>'],
    ['two root elements', '<a/><b/>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['an unclosed comment', '<a><!-- </a>'],
  ])('reject XML with %s', (_, xml) => {
    expect(() => parseXml(xml)).toThrow();
  });

  it('reads attributes, entities and nested elements', () => {
    const root = parseXml('<?xml version="1.0"?>\n<!-- c --><m a="1 &amp; 2"><x b=\'&#x41;\'/><y>t&lt;</y></m>');
    expect(root).toMatchObject({ name: 'm', attrs: { a: '1 & 2' }, children: [{ name: 'x', attrs: { b: 'A' } }, { name: 'y', text: 't<' }] });
  });

  it('reads .strings entries with escapes and comments, and rejects a broken line', () => {
    expect(parseStrings('/* a */\n"k" = "say \\"hi\\"";\n// b\n"z" = "中文";')).toEqual(new Map([['k', 'say "hi"'], ['z', '中文']]));
    expect(() => parseStrings('"k" = "no semicolon"')).toThrow();
  });
});
