// What `cap add` does not give the native projects: usage texts, privacy manifest, backup rules,
// colours, versions and signing read from outside the repository. Every step is idempotent; the
// phone commands run them after each sync, and CI fails when running them changes a committed file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The build number the app sends as `app_version`: 1.7.6 gives 10706. */
export function buildNumber(version: string): number {
  // Both ends are anchored, so a suffix such as `-beta` or a missing patch number is refused
  // rather than cut off.
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The version "${version}" in package.json is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Two decimal places are reserved for minor and for patch. Without the limit 1.100.0 would give
  // 10000 + 10000 + 0 = 20000, the same number as 2.0.0.
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" does not fit a build number (minor and patch up to 99)`);
  return major * 10000 + minor * 100 + patch;
}

// ---- Android ----

export const ANDROID_COLOURS = `<?xml version="1.0" encoding="utf-8"?>
<!-- The app's blue; the status bar takes the colour of the title bars below it (dark text). -->
<resources>
    <color name="colorPrimary">#1F6FEB</color>
    <color name="colorPrimaryDark">#F7F7F7</color>
    <color name="colorAccent">#1F6FEB</color>
</resources>
`;

// A restored copy of the secure storage without its Keystore key only breaks sign-in, so nothing
// of the app leaves the phone, neither to a cloud backup nor to a new phone.
export const ANDROID_DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </device-transfer>
</data-extraction-rules>
`;

/**
 * Works in two steps so that a half-changed file is completed too: first backups are switched off,
 * then the rules attribute is hung on the attribute just changed. The rules file it refers to is
 * written by a separate step of tailorAndroid, and the resource name here has to match that file's
 * name.
 */
export function androidManifest(text: string): string {
  let out = text.replace('android:allowBackup="true"', 'android:allowBackup="false"');
  if (!out.includes('android:dataExtractionRules=')) {
    out = out.replace('android:allowBackup="false"', 'android:allowBackup="false"\n        android:dataExtractionRules="@xml/data_extraction_rules"');
  }
  return out;
}

/**
 * The light-status-bar item marks the work as done. The bar's colour comes from colorPrimaryDark
 * in ANDROID_COLOURS, a light grey, so the flag that asks for dark icons belongs with it; change
 * one and the other needs another look.
 */
export function androidStyles(text: string): string {
  if (text.includes('android:windowLightStatusBar')) return text;
  return text.replace(
    /(<style name="AppTheme\.NoActionBar"[^>]*>\n)/,
    '$1        <item name="android:statusBarColor">@color/colorPrimaryDark</item>\n        <item name="android:windowLightStatusBar">true</item>\n',
  );
}

/**
 * Groovy text pasted into build.gradle. For each setting the environment wins over the properties
 * file. STORE_FILE decides for the whole block: without it storeFile stays null, and that is what
 * the condition added by androidAppGradle tests before it assigns the signing config.
 */
const SIGNING = `    // Release signing comes from outside the repository: the environment, or keystore.properties
    // beside this project's root (ignored by git). Without either, release builds stay unsigned.
    signingConfigs {
        release {
            def props = new Properties()
            def propsFile = rootProject.file('keystore.properties')
            if (propsFile.exists()) propsFile.withInputStream { props.load(it) }
            def setting = { String name -> System.getenv('BRIVOLA_ANDROID_' + name) ?: props.getProperty(name) }
            if (setting('STORE_FILE')) {
                storeFile file(setting('STORE_FILE'))
                storePassword setting('STORE_PASSWORD')
                keyAlias setting('KEY_ALIAS')
                keyPassword setting('KEY_PASSWORD')
            }
        }
    }
`;

export function androidAppGradle(text: string, version: string): string {
  let out = text
    .replace(/versionCode \d+/, `versionCode ${buildNumber(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
  // The block goes above buildTypes because Gradle runs the script from top to bottom, and the
  // release build type refers to signingConfigs.release, which must exist by then.
  if (!out.includes('signingConfigs {')) out = out.replace('    buildTypes {\n', `${SIGNING}    buildTypes {\n`);
  // The search text includes the minifyEnabled line because SIGNING, inserted higher up, has a
  // `release {` of its own at the same indentation; that line picks the build type.
  if (!out.includes('signingConfig signingConfigs.release')) {
    out = out.replace(
      '        release {\n            minifyEnabled false',
      "        release {\n            if (signingConfigs.release.storeFile) signingConfig signingConfigs.release\n            minifyEnabled false",
    );
  }
  return out;
}

/** The SDK levels Capacitor 8 sets; a template that differs is a drift, not something to patch. */
export function androidSdkProblems(variablesGradle: string): string[] {
  // The word boundary after the level keeps a longer number from passing: `minSdkVersion = 240`
  // does not count as 24. An empty result means all levels match.
  const wanted: Record<string, number> = { minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36 };
  return Object.entries(wanted)
    .filter(([name, level]) => !new RegExp(`${name} = ${level}\\b`).test(variablesGradle))
    .map(([name, level]) => `android/variables.gradle: ${name} should be ${level}`);
}

// ---- iOS ----

export const USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: 'Brivola gebruikt de camera om bonnen en inkoopfacturen te fotograferen en te scannen.',
  NSPhotoLibraryUsageDescription: 'Brivola opent uw foto\'s zodat u een bestaande afbeelding van een bon of inkoopfactuur kunt kiezen.',
  NSPhotoLibraryAddUsageDescription: 'Brivola bewaart een gemaakte foto alleen in uw fotobibliotheek als u daarom vraagt.',
  NSFaceIDUsageDescription: 'Brivola gebruikt Face ID om de app te ontgrendelen in plaats van met uw pincode.',
};

/**
 * infoPlist finds an earlier test block by these exact lines. After a change of wording, a block
 * written with the old text would no longer be recognised and removed.
 */
const HTTP_START = '\t<!-- test build: plain http:// to a sandbox; removed by the next phone command without BRIVOLA_PHONE_HTTP=1 -->\n';
const HTTP_END = '\t<!-- end of test build -->\n';

/**
 * The ampersand must go first; otherwise the `&` of a fresh `&lt;` would be escaped again into
 * `&amp;lt;`.
 */
function plistString(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Info.plist: Dutch first, the usage texts, and (test builds only) the ATS exception for the sandbox. */
export function infoPlist(text: string, httpHost?: string): string {
  let out = text.replace(/(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/, '$1nl$2');
  // An earlier test block is cut out on each run, before anything is added. A run without a host
  // therefore restores the normal file, and a run with a host builds the block afresh instead of
  // doubling it. Both markers include their tab and line break, so no blank line stays behind.
  const start = out.indexOf(HTTP_START);
  if (start >= 0) out = out.slice(0, start) + out.slice(out.indexOf(HTTP_END) + HTTP_END.length);
  let added = '';
  for (const [key, value] of Object.entries(USAGE_TEXTS)) {
    // A key that is already there gets its text replaced in place; a missing one is collected in
    // `added`. So a changed usage text reaches an existing project without a duplicate key.
    const present = new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
    if (present.test(out)) out = out.replace(present, `$1${plistString(value)}$2`);
    else added += `\t<key>${key}</key>\n\t<string>${plistString(value)}</string>\n`;
  }
  if (httpHost) {
    const domain = /^[\d.]+$/.test(httpHost) ? '' : `\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>${plistString(httpHost)}</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n`;
    added += `${HTTP_START}\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n${domain}\t</dict>\n${HTTP_END}`;
  }
  // The last `</dict>` closes the root dictionary, so the additions become top-level keys. With
  // nothing to add, the two slices join to the same text.
  const at = out.lastIndexOf('</dict>');
  return out.slice(0, at) + added + out.slice(at);
}

// The reasons the Preferences (UserDefaults) and Filesystem (file timestamps) plugins' docs name.
export const PRIVACY_MANIFEST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>NSPrivacyTracking</key>
	<false/>
	<key>NSPrivacyTrackingDomains</key>
	<array/>
	<key>NSPrivacyCollectedDataTypes</key>
	<array/>
	<key>NSPrivacyAccessedAPITypes</key>
	<array>
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>CA92.1</string>
			</array>
		</dict>
		<dict>
			<key>NSPrivacyAccessedAPIType</key>
			<string>NSPrivacyAccessedAPICategoryFileTimestamp</string>
			<key>NSPrivacyAccessedAPITypeReasons</key>
			<array>
				<string>C617.1</string>
			</array>
		</dict>
	</array>
</dict>
</plist>
`;

/**
 * The question mark makes the include optional: Xcode goes on without an error when the local file
 * does not exist.
 */
export const RELEASE_XCCONFIG = `// Signing comes from outside the repository: signing.local.xcconfig beside this file (ignored by
// git) may set DEVELOPMENT_TEAM, CODE_SIGN_STYLE and PROVISIONING_PROFILE_SPECIFIER.
#include? "signing.local.xcconfig"
`;

// Fixed object ids of what we add to the Xcode project (any unique 24 hex digits will do).
const IDS = { privacyRef: 'B1A0C0DE0000000000000001', privacyBuild: 'B1A0C0DE0000000000000002', releaseRef: 'B1A0C0DE0000000000000003' };

/**
 * Throws when the anchor is absent, since a plain replace would leave the project silently
 * incomplete. Only the first occurrence is used, so an anchor has to be specific enough.
 */
function insertAfter(text: string, anchor: string, addition: string): string {
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`The Xcode project lacks "${anchor.trim()}"`);
  return text.slice(0, at + anchor.length) + addition + text.slice(at + anchor.length);
}

/** project.pbxproj: the privacy manifest in the app target, the release xcconfig, the versions, Dutch. */
export function xcodeProject(text: string, version: string): string {
  // These two replacements are global because each build configuration carries its own copy of the
  // version settings.
  let out = text
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`)
    .replace('developmentRegion = en;', 'developmentRegion = nl;');
  if (!/knownRegions = \([^)]*\bnl,/.test(out)) out = out.replace('knownRegions = (\n', 'knownRegions = (\n\t\t\t\tnl,\n');
  // One id stands for the whole group of inserts. They are made on a string in memory, so if an
  // anchor is missing the error comes before the file is written, and it never holds just some of
  // them.
  if (!out.includes(IDS.privacyRef)) {
    // Xcode needs linked entries: this build file points to the file reference by id, the
    // reference is listed in a group, and the build file is listed among the resources to copy.
    out = insertAfter(out, '/* Begin PBXBuildFile section */\n',
      `\t\t${IDS.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${IDS.privacyRef} /* PrivacyInfo.xcprivacy */; };\n`);
    out = insertAfter(out, '/* Begin PBXFileReference section */\n',
      `\t\t${IDS.privacyRef} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n`);
    // The leading tabs and the trailing comma select the list entry, not the definition of the
    // same object elsewhere in the project.
    out = insertAfter(out, '\t\t\t\t504EC3131FED79650016851F /* Info.plist */,\n', `\t\t\t\t${IDS.privacyRef} /* PrivacyInfo.xcprivacy */,\n`);
    out = insertAfter(out, '\t\t\t\t504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */,\n', `\t\t\t\t${IDS.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */,\n`);
  }
  if (!out.includes(IDS.releaseRef)) {
    // The path starts from the folder that holds App.xcodeproj, so `../release.xcconfig` is
    // ios/release.xcconfig, the file tailorIos writes.
    out = insertAfter(out, '/* Begin PBXFileReference section */\n',
      `\t\t${IDS.releaseRef} /* release.xcconfig */ = {isa = PBXFileReference; lastKnownFileType = text.xcconfig; name = release.xcconfig; path = ../release.xcconfig; sourceTree = SOURCE_ROOT; };\n`);
    out = insertAfter(out, '\t\t\t\t958DCC722DB07C7200EA8C5F /* debug.xcconfig */,\n', `\t\t\t\t${IDS.releaseRef} /* release.xcconfig */,\n`);
    // The line break after isa is part of the anchor, so the reference lands inside this
    // configuration's braces; without it the release file would be listed but have no effect on
    // the build.
    out = insertAfter(out, '504EC3181FED79650016851F /* Release */ = {\n\t\t\tisa = XCBuildConfiguration;\n',
      `\t\t\tbaseConfigurationReference = ${IDS.releaseRef} /* release.xcconfig */;\n`);
  }
  return out;
}

export function debugXcconfig(text: string): string {
  return text.includes('signing.local.xcconfig') ? text : `${text.trimEnd()}\n#include? "signing.local.xcconfig"\n`;
}

/**
 * Compares whole lines, so a commented-out `#*.jks` still counts as missing. Existing lines keep
 * their place and only the missing ones are appended.
 */
function ignoreLines(text: string, lines: string[]): string {
  const missing = lines.filter((line) => !text.split('\n').includes(line));
  return missing.length ? `${text.trimEnd()}\n\n# Signing stays outside the repository\n${missing.join('\n')}\n` : text;
}

// ---- Applying them ----

type Step = [path: string, change: (text: string) => string];

/**
 * Reads, changes and writes one file at a time, in order. If a step throws, files written before
 * it stay changed; running again is fine because finished steps then change nothing. Returns the
 * relative paths of the files that really changed.
 */
function apply(root: string, steps: Step[]): string[] {
  const changed: string[] = [];
  for (const [path, change] of steps) {
    const file = join(root, path);
    // A missing file counts as empty text, which lets the steps with fixed content create theirs.
    // The folder must already exist, because writeFileSync does not make one.
    const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
    const after = change(before);
    if (after !== before) {
      writeFileSync(file, after);
      changed.push(path);
    }
  }
  return changed;
}

export function tailorAndroid(root: string, version: string): string[] {
  // Checked before the first write, so a project with other SDK levels is refused untouched, with
  // all differences in one message.
  const problems = androidSdkProblems(readFileSync(join(root, 'android/variables.gradle'), 'utf8'));
  if (problems.length) throw new Error(problems.join('\n'));
  return apply(root, [
    ['android/app/src/main/AndroidManifest.xml', androidManifest],
    ['android/app/src/main/res/values/styles.xml', androidStyles],
    ['android/app/src/main/res/values/colors.xml', () => ANDROID_COLOURS],
    ['android/app/src/main/res/xml/data_extraction_rules.xml', () => ANDROID_DATA_EXTRACTION_RULES],
    ['android/app/build.gradle', (text) => androidAppGradle(text, version)],
    ['android/.gitignore', (text) => ignoreLines(text, ['keystore.properties', '*.jks', '*.keystore'])],
  ]);
}

/**
 * Leaving out httpHost is meaningful: infoPlist then removes the exception an earlier test build
 * left behind.
 */
export function tailorIos(root: string, version: string, httpHost?: string): string[] {
  return apply(root, [
    ['ios/App/App/Info.plist', (text) => infoPlist(text, httpHost)],
    ['ios/App/App/PrivacyInfo.xcprivacy', () => PRIVACY_MANIFEST],
    ['ios/App/App.xcodeproj/project.pbxproj', (text) => xcodeProject(text, version)],
    ['ios/release.xcconfig', () => RELEASE_XCCONFIG],
    ['ios/debug.xcconfig', debugXcconfig],
    ['ios/.gitignore', (text) => ignoreLines(text, ['signing.local.xcconfig'])],
  ]);
}
