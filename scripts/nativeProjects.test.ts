/*
 * Runs the tailoring functions over the native files in the repository and expects them to come
 * back unchanged, so a file that was edited or regenerated without them fails here. Further checks
 * look for settings a fixed point alone would not prove, such as the version from package.json.
 * The last group works on text in memory and follows the sandbox exception as it is added,
 * repeated and removed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  androidAppGradle, androidManifest, androidSdkProblems, androidStyles, buildNumber, debugXcconfig, infoPlist, USAGE_TEXTS, xcodeProject,
} from './nativeProjects.ts';

/**
 * Paths resolve from the folder above this one, so the working directory of the test run does not
 * matter.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const version = (JSON.parse(read('package.json')) as { version: string }).version;

describe('buildNumber', () => {
  it.each([['1.7.6', 10706], ['2.0.0', 20000], ['0.1.12', 112]])('%s gives %i', (v, n) => expect(buildNumber(v)).toBe(n));
  // Passing the version to toThrow also checks the message, which has to quote the refused
  // version.
  it.each(['1.7', '1.7.6-beta', '1.100.0', '1.7.100'])('refuses %s', (v) => expect(() => buildNumber(v)).toThrow(v));
});

describe('the committed native projects carry what cap add does not give', () => {
  it.each([
    ['android/app/src/main/AndroidManifest.xml', androidManifest],
    ['android/app/src/main/res/values/styles.xml', androidStyles],
    ['android/app/build.gradle', (t: string) => androidAppGradle(t, version)],
    ['ios/App/App/Info.plist', (t: string) => infoPlist(t)],
    ['ios/App/App.xcodeproj/project.pbxproj', (t: string) => xcodeProject(t, version)],
    ['ios/debug.xcconfig', debugXcconfig],
  ])('%s is up to date', (path, tailor) => {
    const text = read(path);
    // A failure means the file is out of date with its function; the phone commands rewrite it.
    expect(tailor(text)).toBe(text);
  });

  it('Android: no backups, the SDK levels of Capacitor 8, the version of package.json, signing from outside', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:allowBackup="false"\s+android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(androidSdkProblems(read('android/variables.gradle'))).toEqual([]);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionCode ${buildNumber(version)}`);
    expect(gradle).toContain(`versionName "${version}"`);
    expect(gradle).toContain("System.getenv('BRIVOLA_ANDROID_' + name)");
    expect(read('android/.gitignore').split('\n')).toEqual(expect.arrayContaining(['keystore.properties', '*.jks', '*.keystore']));
  });

  it('iOS: Dutch usage texts, the privacy manifest in the app target, the versions, signing from outside', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of Object.keys(USAGE_TEXTS)) expect(plist).toContain(`<key>${key}</key>`);
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>nl<\/string>/);
    // A test build writes this key, so its presence would mean the native changes of such a build
    // were committed.
    expect(plist).not.toContain('NSAppTransportSecurity');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The comma directly after the comment matches an entry in a list; the PBXBuildFile definition
    // has ` = {` there and does not count.
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/,\n/);
    expect(project.match(new RegExp(`MARKETING_VERSION = ${version.replace(/\./g, '\\.')};`, 'g'))).toHaveLength(2);
    expect(project.match(new RegExp(`CURRENT_PROJECT_VERSION = ${buildNumber(version)};`, 'g'))).toHaveLength(2);
    expect(read('ios/App/App/PrivacyInfo.xcprivacy')).toMatch(/UserDefaults[\s\S]*CA92\.1[\s\S]*FileTimestamp[\s\S]*C617\.1/);
    expect(read('ios/release.xcconfig')).toContain('#include? "signing.local.xcconfig"');
  });
});

describe('the test switch for plain http://', () => {
  const plist = read('ios/App/App/Info.plist');

  it('adds an ATS exception for the sandbox host, and the next build without it takes it out again', () => {
    const test = infoPlist(plist, 'sandbox.local');
    expect(test).toMatch(/NSAllowsLocalNetworking<\/key>\s*<true\/>[\s\S]*<key>sandbox\.local<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads/);
    // A second run must replace the earlier block instead of stacking another one.
    expect(infoPlist(test, 'sandbox.local')).toBe(test);
    expect(infoPlist(test)).toBe(plist);
  });

  it('an address on the local network needs only local networking', () => {
    const test = infoPlist(plist, '192.168.1.20');
    expect(test).toContain('NSAllowsLocalNetworking');
    expect(test).not.toContain('NSExceptionDomains');
  });
});
