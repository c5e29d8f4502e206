/**
 * Generates the native projects in a scratch copy (`expo prebuild`) and checks what a phone needs to
 * reach a school server over plain HTTP: Android allows cleartext traffic in release builds, and iOS
 * has an App Transport Security exception that no NSAllowsLocalNetworking overrides. It also checks
 * that the Android app asks for no permission it never uses: each one below must be declared removed,
 * so that neither the template nor a library's manifest, merged in at build time, brings it back.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const scratch = mkdtempSync(join(tmpdir(), 'moravel-native-'));

try {
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets', 'src']) {
    cpSync(join(ROOT, entry), join(scratch, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });

  const problems: string[] = [];
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  if (!/<application[^>]*android:usesCleartextTraffic="true"/.test(manifest)) {
    problems.push('Android: the release manifest does not allow cleartext traffic');
  }
  const permissionTags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  for (const permission of UNUSED_PERMISSIONS) {
    const tags = permissionTags.filter((tag) => tag.includes(`android:name="${permission}"`));
    if (tags.some((tag) => !/tools:node="remove"/.test(tag))) {
      problems.push(`Android: the manifest asks for ${permission}, which the app never uses`);
    } else if (tags.length === 0) {
      problems.push(
        `Android: ${permission} is not blocked (android.blockedPermissions in app.json)`,
      );
    }
  }
  const iosApp = readdirSync(join(scratch, 'ios')).find((name) => {
    try {
      readFileSync(join(scratch, 'ios', name, 'Info.plist'));
      return true;
    } catch {
      return false;
    }
  });
  const plist = iosApp ? readFileSync(join(scratch, 'ios', iosApp, 'Info.plist'), 'utf8') : '';
  if (!/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) {
    problems.push('iOS: Info.plist has no NSAllowsArbitraryLoads exception');
  }
  if (/NSAllowsLocalNetworking/.test(plist)) {
    problems.push(
      'iOS: NSAllowsLocalNetworking is set, which makes iOS ignore NSAllowsArbitraryLoads',
    );
  }
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(
    'native projects: cleartext HTTP allowed on Android and iOS; ' +
      `${UNUSED_PERMISSIONS.length} unused Android permissions blocked`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
