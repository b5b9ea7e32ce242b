/**
 * Release checks on the iOS and Android projects: permissions, network security, backups, debug
 * switches, permission prompts and the privacy manifest. Every check reads files through `ProjectFiles`,
 * so the tests can run them on the committed projects and on copies with one fault put in.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { posix } from 'node:path';

/** Read access to the project tree; paths are relative to the project root, with "/" separators. */
export interface ProjectFiles {
  /** The file's text, or undefined when there is no such file. */
  read(path: string): string | undefined;
  /** Every file below a folder (relative paths from the project root); empty when the folder is missing. */
  list(dir: string): string[];
}

// ---------------------------------------------------------------------------------------------------
// The rules

/** Android permissions of the merged manifest: exactly these, each for a reason. */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, { readonly why: string; readonly maxSdkVersion?: number }>> = {
  'android.permission.INTERNET': { why: 'the insurer server, the IP check and the maps' },
  'android.permission.ACCESS_NETWORK_STATE': { why: 'the network status, the geocoder and the native map check for a connection' },
  'android.permission.ACCESS_COARSE_LOCATION': { why: 'own position for the provider search, while the app is in use' },
  'android.permission.ACCESS_FINE_LOCATION': { why: 'own position for the provider search, while the app is in use' },
};

/** iOS permission prompts: exactly these, in Info.plist and in every localisation. */
export const USAGE_DESCRIPTIONS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  // The location library links the always-authorisation call, so the store wants this text; it is never asked.
  'NSLocationAlwaysAndWhenInUseUsageDescription',
] as const;

/** The localisations of the prompts; `script` is a pattern every text of that language must contain. */
export const LOCALISATIONS: ReadonlyArray<{ readonly region: string; readonly script?: RegExp }> = [
  { region: 'en' },
  { region: 'zh-Hans', script: /\p{Script=Han}/u },
];

/** Privacy manifest: the required-reason APIs the app (its key-value store) uses, with their reasons. */
export const PRIVACY_REASONS: Readonly<Record<string, readonly string[]>> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // The file picker reads the modification date of the file the member picked in the document picker.
  NSPrivacyAccessedAPICategoryFileTimestamp: ['3B52.1'],
};

/**
 * The other apps the app may ask about, each for Directions (a map app it can hand a trip to): iOS URL
 * schemes for canOpenURL, which answers no for any scheme not declared, and Android packages, which
 * stay invisible from Android 11 unless declared. Exactly these: any other is a look at the phone's
 * apps the app has no use for.
 */
export const IOS_QUERY_SCHEMES = ['maps', 'comgooglemaps', 'iosamap', 'baidumap', 'qqmap'] as const;
export const ANDROID_QUERY_PACKAGES = ['com.google.android.apps.maps', 'com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map'] as const;

/**
 * These names do two jobs: they are the keys of the lookups handed to checkKeys and the prefix of
 * its messages. A name added here needs a lookup in checkProject, or the record there no longer
 * type-checks.
 */
type Source = 'capacitor.config' | 'AndroidManifest.xml <application>' | 'Info.plist' | 'variables.gradle';

/** Keys that must not be set (or, with `allowed`, only to that value). */
export const FORBIDDEN_KEYS: ReadonlyArray<{ readonly source: Source; readonly key: string; readonly allowed?: unknown; readonly why: string }> = [
  { source: 'AndroidManifest.xml <application>', key: 'android:debuggable', why: 'the build type decides; a release is never debuggable' },
  { source: 'Info.plist', key: 'NSAppTransportSecurity', why: 'no exceptions to https' },
  { source: 'Info.plist', key: 'UIBackgroundModes', why: 'no background location or other background work' },
  { source: 'Info.plist', key: 'NSLocationAlwaysUsageDescription', why: 'location is used only while the app is open' },
  { source: 'Info.plist', key: 'UIFileSharingEnabled', why: "would show the app's documents in the Files app" },
  { source: 'capacitor.config', key: 'server.url', why: 'a live-reload server, for development only' },
  { source: 'capacitor.config', key: 'server.cleartext', allowed: false, why: 'plain http' },
  { source: 'capacitor.config', key: 'android.allowMixedContent', allowed: false, why: 'http content in an https page' },
  { source: 'capacitor.config', key: 'android.webContentsDebuggingEnabled', allowed: false, why: 'debug builds have it anyway' },
  { source: 'capacitor.config', key: 'ios.webContentsDebuggingEnabled', allowed: false, why: 'debug builds have it anyway' },
];

/** Keys that must hold exactly this value. */
export const REQUIRED_VALUES: ReadonlyArray<{ readonly source: Source; readonly key: string; readonly value: unknown }> = [
  { source: 'capacitor.config', key: 'appId', value: 'com.halvora.member' },
  { source: 'capacitor.config', key: 'appName', value: 'Halvora' },
  { source: 'capacitor.config', key: 'webDir', value: 'dist/halvora/browser' },
  { source: 'capacitor.config', key: 'server.androidScheme', value: 'https' },
  // The bridge would log every plugin call with its arguments, saved claim details among them.
  { source: 'capacitor.config', key: 'loggingBehavior', value: 'none' },
  { source: 'capacitor.config', key: 'plugins.SplashScreen.launchAutoHide', value: false },
  { source: 'AndroidManifest.xml <application>', key: 'android:usesCleartextTraffic', value: 'false' },
  { source: 'variables.gradle', key: 'compileSdkVersion', value: '36' },
  { source: 'variables.gradle', key: 'targetSdkVersion', value: '36' },
];

/**
 * Screen orientations: phones are portrait-only, iPads keep all four as the App Store asks. Android
 * ignores the activity's fixed orientation on large screens (sw600dp and up, from API 36), so tablets
 * still turn.
 */
export const ANDROID_ORIENTATION = 'portrait';
/**
 * The "~ipad" suffix is the iOS way to override an Info.plist key on iPads. The lists are compared
 * without regard to order.
 */
export const IOS_ORIENTATIONS: Readonly<Record<string, readonly string[]>> = {
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  'UISupportedInterfaceOrientations~ipad': [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ],
};

/** Code that would switch on web debugging or a debuggable build whatever the build type. */
const DEBUG_FORCED: ReadonlyArray<{ readonly dir: string; readonly file: RegExp; readonly pattern: RegExp }> = [
  { dir: 'android/app/src/main/java', file: /\.(java|kt)$/, pattern: /setWebContentsDebuggingEnabled\s*\(\s*true\s*\)/ },
  { dir: 'android/app', file: /build\.gradle(\.kts)?$/, pattern: /\bdebuggable\s*(=\s*)?true\b/ },
  { dir: 'ios/App/App', file: /\.swift$/, pattern: /isInspectable\s*=\s*true/ },
];

/** The key-value store's file: it holds the saved claim details, which must never leave the phone. */
const STORE_FILE = 'CapacitorStorage.xml';

/**
 * Library folders in capacitor.settings.gradle are written relative to this folder.
 */
const ANDROID = 'android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const IOS_APP = 'ios/App/App';
/**
 * Not XML, so it is searched as plain text with patterns.
 */
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

// ---------------------------------------------------------------------------------------------------
// Small parsers (XML, property lists, .strings); they throw on malformed input.

export interface XmlElement {
  /**
   * The name as written, with any namespace prefix.
   */
  readonly name: string;
  /**
   * Keys keep their prefix, as in "android:name", because the parser does not resolve namespaces.
   * The checks look attributes up by that literal spelling.
   */
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: XmlElement[];
  /**
   * Text directly inside this element, with CDATA included and white space kept. It is not
   * readonly because the parser appends a piece each time it meets text between child elements.
   */
  text: string;
}

/**
 * The five entities that XML predefines; other names are rejected, since entities declared in a
 * DOCTYPE are not read.
 */
const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  // The lone "&" is the second alternative, so it matches only where no well-formed reference
  // starts, and then ref is undefined. For "&#x41;" ref is "#x41"; slice(2) leaves "41", which is
  // 65 in hexadecimal and gives "A".
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|\w+);|&/g, (whole, ref: string | undefined) => {
    if (ref === undefined) throw new Error('bare "&" in XML text');
    if (ref.startsWith('#x')) return String.fromCodePoint(parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(parseInt(ref.slice(1), 10));
    const known = ENTITIES[ref];
    if (known === undefined) throw new Error(`unknown XML entity ${whole}`);
    return known;
  });
}

/** Parses the plain XML of manifests, resource files and property lists into an element tree. */
export function parseXml(source: string): XmlElement {
  // A byte order mark would otherwise count as text in front of the root element.
  const text = source.replace(/^\uFEFF/, '');
  // An artificial parent for the root element. It stays at the bottom of the stack, so there is a
  // current element even before the first tag.
  const top: XmlElement = { name: '#document', attrs: {}, children: [], text: '' };
  const stack: XmlElement[] = [top];
  // The sticky flag makes the pattern match exactly at lastIndex instead of searching ahead. The
  // groups are the name, the whole attribute text and the "/" of a self-closing tag. Quoted values
  // are matched as units, so a ">" inside one does not end the tag.
  const openTag = /<([A-Za-z_][\w:.-]*)((?:\s+[A-Za-z_][\w:.-]*\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>/y;
  const attribute = /([A-Za-z_][\w:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  let at = 0;
  // Moves the shared position to just behind the next end marker, and throws if there is none, so
  // an unclosed comment cannot swallow the rest of the file unnoticed.
  const skipPast = (end: string) => {
    const found = text.indexOf(end, at);
    if (found < 0) throw new Error(`unclosed XML construct, "${end}" missing`);
    at = found + end.length;
  };
  // Every branch must move the position forward or throw, or the loop would not end. The special
  // "<" forms are tested before the plain opening tag, whose pattern would reject them as
  // malformed.
  while (at < text.length) {
    const current = stack[stack.length - 1];
    if (text.startsWith('<?', at)) skipPast('?>');
    else if (text.startsWith('<!--', at)) skipPast('-->');
    else if (text.startsWith('<![CDATA[', at)) {
      // 9 is the length of "<![CDATA[". With "ab" inside and the section at offset 0, the text
      // starts at 9, skipPast moves to 14, and slice(9, 11) gives "ab". The content is not
      // entity-decoded, as CDATA is literal.
      const start = at + 9;
      skipPast(']]>');
      current.text += text.slice(start, at - 3);
    } else if (text.startsWith('<!DOCTYPE', at)) {
      // A "[" before the first ">" means an internal subset, whose own declarations contain ">",
      // so the end is then "]>". A "[" further on belongs to the document and must not count.
      const close = text.indexOf('>', at);
      const subset = text.indexOf('[', at);
      skipPast(subset >= 0 && subset < close ? ']>' : '>');
    } else if (text.startsWith('</', at)) {
      const close = /<\/([A-Za-z_][\w:.-]*)\s*>/y;
      close.lastIndex = at;
      const match = close.exec(text);
      // The tag must close the innermost open element. The artificial "#document" can't be matched
      // by this pattern, so a surplus closing tag throws and the bottom of the stack is not
      // popped.
      if (!match || match[1] !== current.name) throw new Error(`unexpected closing tag at offset ${at}`);
      stack.pop();
      at = close.lastIndex;
    } else if (text[at] === '<') {
      openTag.lastIndex = at;
      const match = openTag.exec(text);
      if (!match) throw new Error(`malformed tag at offset ${at}`);
      const attrs: Record<string, string> = {};
      // matchAll works on a copy of the pattern, so the shared attribute expression keeps its
      // lastIndex at 0 from tag to tag. One of the two quote groups is undefined in each match.
      for (const [, name, double, single] of (match[2] ?? '').matchAll(attribute)) {
        attrs[name] = decodeEntities(double ?? single ?? '');
      }
      const element: XmlElement = { name: match[1], attrs, children: [], text: '' };
      // Attached to its parent when it opens, which keeps document order. A self-closing element
      // is not pushed, because no closing tag will pop it.
      current.children.push(element);
      if (match[3] !== '/') stack.push(element);
      at = openTag.lastIndex;
    } else {
      const next = text.indexOf('<', at);
      const end = next < 0 ? text.length : next;
      current.text += decodeEntities(text.slice(at, end));
      at = end;
    }
  }
  // Only the artificial parent may be left; anything above it was opened and not closed.
  if (stack.length !== 1) throw new Error(`unclosed element <${stack[stack.length - 1].name}>`);
  // An empty source also ends here, with no root element at all.
  if (top.children.length !== 1) throw new Error('an XML document has exactly one root element');
  return top.children[0];
}

/**
 * Dates and binary data stay as their text, so they can't be told apart from strings.
 */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Converts an element by its tag name and calls itself for the members of arrays and dicts. An
 * unknown tag throws, which load turns into a problem for that file.
 */
function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return element.children.map(plistValue);
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      const items = element.children;
      // Steps over pairs: with four children, i is 0 and then 2. An odd number of children leaves
      // the last key without a value and throws.
      for (let i = 0; i < items.length; i += 2) {
        const value = items[i + 1];
        if (items[i].name !== 'key' || value === undefined) throw new Error('a plist dict alternates <key> and a value');
        dict[items[i].text] = plistValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`unknown plist element <${element.name}>`);
  }
}

/** Parses an XML property list. */
export function parsePlist(source: string): PlistValue {
  const root = parseXml(source);
  // The plist element wraps exactly one value, usually a dict; the callers test for that
  // themselves.
  if (root.name !== 'plist' || root.children.length !== 1) throw new Error('not a property list');
  return plistValue(root.children[0]);
}

/** Parses a .strings file ("key" = "value"; with comments) into its entries. */
export function parseStrings(source: string): Map<string, string> {
  // Matches white space, a block comment, a line comment or one complete entry at the current
  // position. Only an entry fills the two groups. Keys and values must be quoted and the semicolon
  // is required; anything else is malformed.
  const token = /\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*|"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/y;
  // Turns \n and \t into a newline and a tab; any other escaped character stands for itself, so \"
  // gives a plain quote.
  const unescape = (s: string) => s.replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
  const entries = new Map<string, string>();
  const text = source.replace(/^\uFEFF/, '');
  let at = 0;
  while (at < text.length) {
    token.lastIndex = at;
    const match = token.exec(text);
    if (!match) throw new Error(`malformed .strings entry at offset ${at}`);
    // Compared with undefined rather than tested for truth, since white space and comments leave
    // the group undefined while an entry may hold empty text. A repeated key keeps its last value.
    if (match[1] !== undefined) entries.set(unescape(match[1]), unescape(match[2]));
    // Each alternative of the pattern takes at least one character, so the loop always moves on.
    at = token.lastIndex;
  }
  return entries;
}

// ---------------------------------------------------------------------------------------------------
// Helpers

function isDict(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type "object" and are ruled out here, so at and the callers can
  // index the value by key.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at a dotted path ("server.url") of a nested object, or undefined. */
function at(value: unknown, path: string): unknown {
  // Once a step is not a dict, the result stays undefined for the rest of the path. A config
  // without "server" therefore gives undefined for "server.url" instead of throwing.
  return path.split('.').reduce<unknown>((node, part) => (isDict(node) ? node[part] : undefined), value);
}

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  // Direct children only. An undefined element gives an empty list, so callers can chain lookups
  // or take [0] without testing the parent first.
  return element ? element.children.filter((child) => child.name === name) : [];
}

/** Reads and parses a file; a missing or malformed file becomes a problem and undefined. */
function load<T>(files: ProjectFiles, path: string, parse: (text: string) => T, problems: string[]): T | undefined {
  const text = files.read(path);
  // Only undefined means that the file is absent; an empty file still goes to the parser.
  if (text === undefined) {
    problems.push(`${path} is missing`);
    return undefined;
  }
  try {
    return parse(text);
  } catch (error) {
    // The parser's error becomes an entry in the list, so one malformed file does not stop the
    // remaining checks.
    problems.push(`${path} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** "@xml/name" of the app manifest as a path under res/. */
function xmlResource(reference: string | undefined): string | undefined {
  const match = /^@xml\/([a-z0-9_]+)$/.exec(reference ?? '');
  return match ? `${RES}/xml/${match[1]}.xml` : undefined;
}

// ---------------------------------------------------------------------------------------------------
// Android

/** Manifests of the libraries that the app build merges in: the Capacitor runtime and every plugin. */
function libraryManifests(files: ProjectFiles, problems: string[]): Array<{ path: string; root: XmlElement }> {
  // This file names the folder of each library project that the build includes. Without it the
  // permission check goes on with the app's own manifest alone, and the problem is reported.
  const settings = files.read(`${ANDROID}/capacitor.settings.gradle`);
  if (settings === undefined) {
    problems.push(`${ANDROID}/capacitor.settings.gradle is missing (npx cap sync android writes it)`);
    return [];
  }
  const found: Array<{ path: string; root: XmlElement }> = [];
  for (const [, dir] of settings.matchAll(/projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    // The folders usually climb out of android/ with "..". Normalising turns
    // "android/../node_modules/x" into "node_modules/x", the root-relative form that ProjectFiles
    // expects.
    const path = posix.normalize(`${ANDROID}/${dir}/src/main/AndroidManifest.xml`);
    const root = load(files, path, parseXml, problems);
    // A library manifest that can't be loaded has already been reported by load and is left out.
    if (root) found.push({ path, root });
  }
  return found;
}

/**
 * The permissions that manifest merging gives the app: its own plus every library's, less those the
 * app marks tools:node="remove". (Libraries fetched by Gradle can add more; the removals cover those.)
 */
export function mergedPermissions(app: XmlElement, libraries: XmlElement[]): Map<string, XmlElement> {
  const isPermission = (e: XmlElement) => e.name === 'uses-permission' || e.name === 'uses-permission-sdk-23';
  // Only the app's own markers remove a permission for everybody. A marker in a library manifest
  // merely keeps that element itself out of the result.
  const removed = new Set(app.children.filter((e) => isPermission(e) && e.attrs['tools:node'] === 'remove').map((e) => e.attrs['android:name']));
  const merged = new Map<string, XmlElement>();
  // The app comes first and the first element of a name is kept, so its attributes, such as
  // maxSdkVersion, win over those of a library.
  for (const manifest of [app, ...libraries]) {
    for (const element of manifest.children.filter(isPermission)) {
      // An element without a name is kept under the empty string, which is not an allowed
      // permission and so gets reported.
      const name = element.attrs['android:name'] ?? '';
      if (element.attrs['tools:node'] === 'remove' || removed.has(name) || merged.has(name)) continue;
      merged.set(name, element);
    }
  }
  return merged;
}

/**
 * Compares in both directions: a permission outside the list is a problem, and so is a listed one
 * that the merged manifests no longer contain.
 */
function checkPermissions(app: XmlElement, libraries: XmlElement[], problems: string[]): void {
  const merged = mergedPermissions(app, libraries);
  for (const [name, element] of merged) {
    const rule = ALLOWED_PERMISSIONS[name];
    if (!rule) {
      problems.push(`Android permission ${name} is not allowed`);
      continue;
    }
    // No maxSdkVersion means no upper limit, hence Infinity. For a rule that stops at 28, "28"
    // passes and an absent value is reported. The negated comparison below also catches text that
    // is not a number, because NaN <= 28 is false.
    const max = Number(element.attrs['android:maxSdkVersion'] ?? Infinity);
    if (rule.maxSdkVersion !== undefined && !(max <= rule.maxSdkVersion)) {
      problems.push(`Android permission ${name} must stop at maxSdkVersion ${rule.maxSdkVersion}`);
    }
  }
  for (const name of Object.keys(ALLOWED_PERMISSIONS)) {
    if (!merged.has(name)) problems.push(`Android permission ${name} is missing (${ALLOWED_PERMISSIONS[name].why})`);
  }
}

function checkNetworkSecurity(files: ProjectFiles, application: XmlElement, problems: string[]): void {
  const path = xmlResource(application.attrs['android:networkSecurityConfig']);
  // With no config to read, the rest of this check has nothing to work on.
  if (!path) {
    problems.push('AndroidManifest.xml names no network security config');
    return;
  }
  const config = load(files, path, parseXml, problems);
  if (!config) return;
  const base = children(config, 'base-config')[0];
  // The value has to be written out: a base-config without the attribute, or no base-config at
  // all, gives undefined and is reported too.
  if (base?.attrs['cleartextTrafficPermitted'] !== 'false') problems.push(`${path}: the base config must set cleartextTrafficPermitted="false"`);
  // Walks the whole tree, because domain-config elements can be nested. The base config is left
  // out of the cleartext test, having been judged above.
  const visit = (element: XmlElement, inDebug: boolean): void => {
    if (element.name !== 'base-config' && element.attrs['cleartextTrafficPermitted'] === 'true') problems.push(`${path}: <${element.name}> allows cleartext traffic`);
    if (!inDebug && element.name === 'certificates' && element.attrs['src'] === 'user') {
      problems.push(`${path}: user-installed certificates are trusted in release builds`);
    }
    // Once below debug-overrides the flag stays true for all descendants, since Android applies
    // that section only to debuggable builds.
    element.children.forEach((child) => visit(child, inDebug || element.name === 'debug-overrides'));
  };
  visit(config, false);
}

/** Whether a backup section leaves the key-value store file out. */
function excludesStore(section: XmlElement | undefined): boolean {
  // The exclusion may name the store file itself or the whole shared preferences folder, by ".",
  // an empty path or no path. An undefined section has no exclusions and gives false.
  return children(section, 'exclude').some((e) => e.attrs['domain'] === 'sharedpref' && [STORE_FILE, '.', ''].includes(e.attrs['path'] ?? ''));
}

function checkBackups(files: ProjectFiles, application: XmlElement, problems: string[]): void {
  // Only an explicit "false" ends the check, because Android has backups on by default when the
  // attribute is absent.
  if (application.attrs['android:allowBackup'] === 'false') return;
  // Android reads one attribute up to version 11 and the other from version 12, so both rule files
  // are required and each is checked by itself.
  const full = xmlResource(application.attrs['android:fullBackupContent']);
  const extraction = xmlResource(application.attrs['android:dataExtractionRules']);
  if (!full) problems.push('AndroidManifest.xml: backups are on but android:fullBackupContent names no rules (Android 11 and older)');
  if (!extraction) problems.push('AndroidManifest.xml: backups are on but android:dataExtractionRules names no rules (Android 12 and later)');
  // In this format the exclusions sit directly under the root element, so the root is passed on.
  // The newer format groups them in sections, which are handled one by one below.
  const fullRules = full ? load(files, full, parseXml, problems) : undefined;
  if (fullRules && !excludesStore(fullRules)) problems.push(`${full}: backups include ${STORE_FILE}`);
  const extractionRules = extraction ? load(files, extraction, parseXml, problems) : undefined;
  if (extractionRules) {
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section means "everything", so each must be there and exclude the store.
      if (!excludesStore(children(extractionRules, section)[0])) problems.push(`${extraction}: <${section}> includes ${STORE_FILE}`);
    }
  }
}

function checkMapsKey(application: XmlElement, problems: string[]): void {
  // The value must be one placeholder from start to end, such as "${MAPS_KEY}". A literal key, a
  // mix of text and placeholder, or a missing value is reported.
  const key = children(application, 'meta-data').find((e) => e.attrs['android:name'] === 'com.google.android.geo.API_KEY');
  if (!key) problems.push('AndroidManifest.xml has no com.google.android.geo.API_KEY meta-data for the native map');
  else if (!/^\$\{\w+\}$/.test(key.attrs['android:value'] ?? '')) {
    // The single quotes matter: in a template literal, ${placeholder} would be evaluated instead
    // of printed.
    problems.push('AndroidManifest.xml: the Google Maps key must be a ${placeholder} filled in at build time, not a committed value');
  }
}

/** The activity the launcher starts: the one whose intent filter is MAIN / LAUNCHER. */
function launcherActivity(application: XmlElement): XmlElement | undefined {
  // The action and the category must stand in the same intent filter; an activity that has them in
  // two separate filters does not count. The first match is used.
  return children(application, 'activity').find((activity) =>
    children(activity, 'intent-filter').some(
      (filter) =>
        children(filter, 'action').some((e) => e.attrs['android:name'] === 'android.intent.action.MAIN') &&
        children(filter, 'category').some((e) => e.attrs['android:name'] === 'android.intent.category.LAUNCHER'),
    ),
  );
}

function checkAndroidOrientation(application: XmlElement, problems: string[]): void {
  const activity = launcherActivity(application);
  if (!activity) {
    problems.push('AndroidManifest.xml has no launcher activity');
    return;
  }
  const orientation = activity.attrs['android:screenOrientation'];
  // An activity without the attribute gives undefined, which differs from the expected value and
  // is reported as well.
  if (orientation !== ANDROID_ORIENTATION) {
    problems.push(`AndroidManifest.xml: the launcher activity's android:screenOrientation is ${JSON.stringify(orientation)}, expected "${ANDROID_ORIENTATION}" (phones are portrait-only)`);
  }
}

/** Both ways of a declared list against its table: what is missing and what is there without a use. */
function compareDeclared(where: string, what: string, declared: readonly string[], expected: readonly string[], problems: string[]): void {
  for (const name of expected) if (!declared.includes(name)) problems.push(`${where}: ${what} ${name} is not declared`);
  for (const name of new Set(declared)) if (!expected.includes(name)) problems.push(`${where}: ${what} ${name} is declared without a use`);
}

function checkAndroidQueries(manifest: XmlElement, problems: string[]): void {
  const packages = children(manifest, 'queries').flatMap((queries) => children(queries, 'package').map((e) => e.attrs['android:name'] ?? ''));
  compareDeclared('AndroidManifest.xml <queries>', 'package', packages, ANDROID_QUERY_PACKAGES, problems);
}

// ---------------------------------------------------------------------------------------------------
// iOS

function checkIosQueries(info: PlistValue, problems: string[]): void {
  const given = isDict(info) ? info['LSApplicationQueriesSchemes'] : undefined;
  if (given !== undefined && !(Array.isArray(given) && given.every((s) => typeof s === 'string'))) {
    problems.push('Info.plist: LSApplicationQueriesSchemes must be a list of schemes');
    return;
  }
  compareDeclared('Info.plist LSApplicationQueriesSchemes', 'scheme', (given ?? []) as string[], IOS_QUERY_SCHEMES, problems);
}

function checkIosOrientations(info: PlistValue, problems: string[]): void {
  for (const [key, expected] of Object.entries(IOS_ORIENTATIONS)) {
    const given = isDict(info) ? info[key] : undefined;
    // A missing key or a value that is not an array counts as an empty list, so it fails the
    // length test and is reported.
    const list = Array.isArray(given) ? given : [];
    // Equal length and every expected value present means the same set in any order. Four entries
    // with one repeated fail, because some expected orientation is then absent.
    const same = list.length === expected.length && expected.every((o) => list.includes(o));
    if (!same) problems.push(`Info.plist: ${key} is ${JSON.stringify(given)}, expected ${JSON.stringify(expected)}`);
  }
}

function checkUsageDescriptions(files: ProjectFiles, info: PlistValue, problems: string[]): void {
  // Typed as a set of plain strings, because the keys tested against it come from files and can be
  // anything.
  const allowed = new Set<string>(USAGE_DESCRIPTIONS);
  // Info.plist and each localisation are put into one common shape, so that the same loop checks
  // them all. Info.plist has no script and is tested only for its keys and non-empty texts.
  const tables: Array<{ where: string; entries: ReadonlyMap<string, unknown>; script?: RegExp }> = [
    { where: 'Info.plist', entries: new Map(Object.entries(isDict(info) ? info : {})) },
  ];
  for (const { region, script } of LOCALISATIONS) {
    const path = `${IOS_APP}/${region}.lproj/InfoPlist.strings`;
    const entries = load(files, path, parseStrings, problems);
    // An unreadable file has been reported by load; adding no table avoids a further message for
    // each prompt in it.
    if (entries) tables.push({ where: path, entries, script });
  }
  for (const { where, entries, script } of tables) {
    for (const key of entries.keys()) {
      // Goes by the ending of the key, so a prompt for any other permission is noticed without a
      // list of all the possible ones.
      if (key.endsWith('UsageDescription') && !allowed.has(key)) problems.push(`${where}: ${key} asks for a permission the app does not use`);
    }
    for (const key of USAGE_DESCRIPTIONS) {
      const text = entries.get(key);
      // A text of nothing but spaces counts as missing. The script test needs one matching
      // character, so Chinese text with Latin names in it passes while a purely English one does
      // not. The pattern has no "g" flag, so test() starts from the beginning every time.
      if (typeof text !== 'string' || text.trim() === '') problems.push(`${where}: ${key} is missing`);
      else if (script && !script.test(text)) problems.push(`${where}: ${key} is not in this language`);
    }
  }
}

function checkPrivacyManifest(files: ProjectFiles, problems: string[]): void {
  const path = `${IOS_APP}/PrivacyInfo.xcprivacy`;
  const manifest = load(files, path, parsePlist, problems);
  if (manifest === undefined) return;
  // Must be declared: an absent key gives undefined and is reported like true.
  if (at(manifest, 'NSPrivacyTracking') !== false) problems.push(`${path}: NSPrivacyTracking must be false`);
  const declared = at(manifest, 'NSPrivacyAccessedAPITypes');
  const entries = Array.isArray(declared) ? declared : [];
  for (const [api, reasons] of Object.entries(PRIVACY_REASONS)) {
    // An API that is not declared leaves entry undefined. The lookup below then gives undefined
    // too, and every expected reason is reported. APIs or reasons declared beyond the expected
    // ones are accepted.
    const entry = entries.find((e) => at(e, 'NSPrivacyAccessedAPIType') === api);
    const given = at(entry, 'NSPrivacyAccessedAPITypeReasons');
    for (const reason of reasons) {
      if (!Array.isArray(given) || !given.includes(reason)) problems.push(`${path}: ${api} lacks the reason ${reason}`);
    }
  }
}

/** The Xcode project must ship the localised prompts and the privacy manifest with the app target. */
function checkXcodeProject(files: ProjectFiles, problems: string[]): void {
  const project = files.read(PBXPROJ);
  if (project === undefined) {
    problems.push(`${PBXPROJ} is missing`);
    return;
  }
  // Takes the text between the parentheses. If the list is not found, the empty string makes every
  // region show up as unknown.
  const regions = /knownRegions = \(([^)]*)\);/.exec(project)?.[1] ?? '';
  // Takes the file list of the first resources build phase in the project; both lazy parts stop at
  // the nearest match, so the text of later phases stays out.
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
  for (const { region } of LOCALISATIONS) {
    // Names with a hyphen are quoted in the project file, so "zh-Hans" loses its quotes before the
    // comparison. Splitting first keeps "en" from matching inside a longer name.
    if (!regions.split(',').some((r) => r.trim().replace(/"/g, '') === region)) problems.push(`${PBXPROJ}: region ${region} is not known`);
    // The region goes into the pattern unescaped, so a new one must not contain characters that
    // are special in a regular expression.
    const reference = new RegExp(`path = "?${region}\\.lproj/InfoPlist\\.strings"?;`);
    if (!reference.test(project)) problems.push(`${PBXPROJ}: ${region}.lproj/InfoPlist.strings is not in the project`);
  }
  for (const file of ['InfoPlist.strings', 'PrivacyInfo.xcprivacy']) {
    if (!resources.includes(`/* ${file} in Resources */`)) problems.push(`${PBXPROJ}: ${file} is not copied into the app`);
  }
}

// ---------------------------------------------------------------------------------------------------
// Both

/** `lookups` reads a key of each source; null for a source that could not be read (already reported). */
function checkKeys(lookups: Readonly<Record<Source, ((key: string) => unknown) | null>>, problems: string[]): void {
  for (const { source, key, allowed, why } of FORBIDDEN_KEYS) {
    const lookup = lookups[source];
    if (!lookup) continue;
    const value = lookup(key);
    // Undefined means not set, which is fine for each of these keys. "server.cleartext" may also
    // be false, while "server.url" has no allowed value and is reported whatever it holds.
    if (value !== undefined && (allowed === undefined || value !== allowed)) {
      problems.push(`${source}: ${key} must not be set to ${JSON.stringify(value)} (${why})`);
    }
  }
  for (const { source, key, value } of REQUIRED_VALUES) {
    const lookup = lookups[source];
    if (!lookup) continue;
    const actual = lookup(key);
    // Strict comparison, so the rule must have the type its source delivers: booleans from the
    // config, but strings such as "false" and "36" from the manifest and the Gradle file. A key
    // that is not set is reported too.
    if (actual !== value) problems.push(`${source}: ${key} is ${JSON.stringify(actual)}, expected ${JSON.stringify(value)}`);
  }
}

function checkNavigation(config: CapacitorConfig, problems: string[]): void {
  // Hosts written out in full are accepted; a config without the list has nothing to check.
  for (const host of config.server?.allowNavigation ?? []) {
    if (host.includes('*')) problems.push(`capacitor.config: server.allowNavigation "${host}" is a wildcard`);
  }
}

function checkDebugForced(files: ProjectFiles, problems: string[]): void {
  for (const { dir, file, pattern } of DEBUG_FORCED) {
    // The list reaches into subfolders, and the file pattern is tested on the whole path. A
    // missing folder gives an empty list and no problem.
    for (const path of files.list(dir).filter((p) => file.test(p))) {
      if (pattern.test(files.read(path) ?? '')) problems.push(`${path} forces debugging on (${pattern.source})`);
    }
  }
}

/**
 * Every Capacitor plugin the app depends on is built into both projects (what `npx cap sync` writes):
 * a plugin left out answers every call on the phone with "not implemented".
 */
function checkPlugins(files: ProjectFiles, problems: string[]): void {
  let dependencies: string[];
  try {
    dependencies = Object.keys(JSON.parse(files.read('package.json') ?? '{}').dependencies ?? {});
  } catch {
    problems.push('package.json cannot be read');
    return;
  }
  const settings = files.read(`${ANDROID}/capacitor.settings.gradle`) ?? '';
  const build = files.read(`${ANDROID}/app/capacitor.build.gradle`) ?? '';
  const podfile = files.read('ios/App/Podfile');
  if (podfile === undefined) problems.push('ios/App/Podfile is missing');
  for (const name of dependencies) {
    let native: { android?: unknown; ios?: unknown } | undefined;
    try {
      native = JSON.parse(files.read(`node_modules/${name}/package.json`) ?? '{}').capacitor;
    } catch {
      problems.push(`node_modules/${name}/package.json cannot be read`);
      continue;
    }
    if (!native) continue;
    // The Gradle project name Capacitor gives a package: "@scope/name" becomes "scope-name".
    const project = name.replace(/^@/, '').replace(/\//g, '-');
    if (native.android && !(settings.includes(`include ':${project}'`) && build.includes(`project(':${project}')`))) {
      problems.push(`the Android project does not build the plugin ${name} (run npx cap sync android)`);
    }
    if (native.ios && podfile !== undefined && !podfile.includes(`:path => '../../node_modules/${name}'`)) {
      problems.push(`ios/App/Podfile does not install the plugin ${name} (run npx cap sync ios)`);
    }
  }
}

/** Runs every check; the result lists the problems found, empty when the projects are fit to release. */
export function checkProject(files: ProjectFiles, config: CapacitorConfig): string[] {
  const problems: string[] = [];

  const manifest = load(files, MANIFEST, parseXml, problems);
  const application = children(manifest, 'application')[0];
  if (manifest && !application) problems.push('AndroidManifest.xml has no <application>');
  if (manifest) {
    checkPermissions(manifest, libraryManifests(files, problems).map((m) => m.root), problems);
    checkAndroidQueries(manifest, problems);
  }
  if (application) {
    checkNetworkSecurity(files, application, problems);
    checkBackups(files, application, problems);
    checkMapsKey(application, problems);
    checkAndroidOrientation(application, problems);
  }

  const variables = files.read(`${ANDROID}/variables.gradle`) ?? '';
  const gradleValue = (key: string) => new RegExp(`\\b${key}\\s*=\\s*['"]?(\\w+)`).exec(variables)?.[1];

  const info = load(files, `${IOS_APP}/Info.plist`, parsePlist, problems);
  if (info !== undefined) {
    checkUsageDescriptions(files, info, problems);
    checkIosOrientations(info, problems);
    checkIosQueries(info, problems);
  }
  checkPrivacyManifest(files, problems);
  checkXcodeProject(files, problems);

  checkKeys(
    {
      'capacitor.config': (key) => at(config, key),
      'AndroidManifest.xml <application>': application ? (key) => application.attrs[key] : null,
      'Info.plist': isDict(info) ? (key) => info[key] : null,
      'variables.gradle': gradleValue,
    },
    problems,
  );
  checkNavigation(config, problems);
  checkDebugForced(files, problems);
  checkPlugins(files, problems);
  return problems;
}
