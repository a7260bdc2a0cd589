// Generates both native projects offline and checks what a phone will ask the user for: the Android
// permissions and the iOS usage texts. The generated folders are removed again (they are not kept).
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Failed checks are collected instead of thrown, so one run reports them together and the exit
 * code is decided at the end.
 */
const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
  cwd: appDir,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  encoding: 'utf8',
});
// The status is null when npx could not start or was killed, so comparing with 0 catches that as
// well as a failing prebuild.
if (r.status !== 0) {
  console.error(r.stdout, r.stderr);
  process.exit(1);
}

try {
  const manifest = readFileSync(path.join(appDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // The lookahead skips entries marked tools:node="remove" after the name, because those take a
  // permission away. "android.permission.CAMERA" becomes "CAMERA"; a permission with another
  // prefix keeps its full name and so fails the comparison below.
  const granted = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map(
    (m) => m[1].replace('android.permission.', ''),
  );
  // Keep this list in alphabetical order: it is compared as JSON text with the sorted permissions,
  // so a misplaced entry fails even when the sets agree.
  const expected = [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'INTERNET',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    // Android 14's partial photo access, asked with the album right by the media library (saving to the album)
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'RECORD_AUDIO',
    'REQUEST_INSTALL_PACKAGES',
  ];
  check(JSON.stringify([...new Set(granted)].sort()) === JSON.stringify(expected), `Android permissions are exactly ${expected.join(', ')} (got ${granted.join(', ')})`);

  // The app's folder is recognised by holding an Info.plist; for other entries the read throws and
  // they are passed over. If none has one, the read below throws and the script ends in error
  // after the cleanup.
  const iosDir = readdirSync(path.join(appDir, 'ios')).find((d) => {
    try {
      readFileSync(path.join(appDir, 'ios', d, 'Info.plist'));
      return true;
    } catch {
      return false;
    }
  });
  const plist = readFileSync(path.join(appDir, 'ios', iosDir ?? '', 'Info.plist'), 'utf8');
  const usage = Object.fromEntries(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    check(/[\u4e00-\u9fa5]/.test(usage[key] ?? ''), `${key} says in Chinese why the app asks`);
  }
  // "NSLocationAlwaysAndWhenInUseUsageDescription" counts as extra, since it does not contain
  // "LocationWhenInUse" in one piece.
  const extra = Object.keys(usage).filter((k) => !/Camera|Microphone|LocationWhenInUse|PhotoLibrary/.test(k));
  check(extra.length === 0, `no usage text for what the app never asks (${extra.join(', ') || 'none'})`);
  check(/<string>portrait<\/string>|UIInterfaceOrientationPortrait/.test(plist), 'iOS is portrait only');
} finally {
  // Runs even when a read above throws. The process.exit call stays after this block because
  // exiting inside the try would skip the removal.
  rmSync(path.join(appDir, 'android'), { recursive: true, force: true });
  rmSync(path.join(appDir, 'ios'), { recursive: true, force: true });
}

console.log(failures.length === 0 ? 'native projects: all checks passed' : `native projects: ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
