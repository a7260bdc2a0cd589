/*
 * Checks how resolveBuildSettings fills gaps in the raw settings: addresses from the given origin,
 * or from the phone's default host without one, and keys from built-in defaults.
 */
import { resolveBuildSettings } from './build_settings';

describe('resolveBuildSettings', () => {
  it("takes every server address from the web build's own origin when none is set", () => {
    const s = resolveBuildSettings({}, 'http://127.0.0.1:9000');
    expect(s.appServerBase).toBe('http://127.0.0.1:9000/qdx-admin/api/app/');
    expect(s.amapWebBase).toBe('http://127.0.0.1:9000/amap/');
    expect(s.timeBase).toBe('http://127.0.0.1:9000/time/');
    expect(s.bucketBase).toBe('http://127.0.0.1:9000/media/');
    expect(s.pageBase).toBe('http://127.0.0.1:9000/');
    // Built from the resolved bucket address, so setting bucketBase moves the logo too.
    expect(s.logoUrl).toBe('http://127.0.0.1:9000/media/image/ic_launcher/camera_logo.png');
    expect(s.amapWebKey).toBe('7d2f9c41b8e06a35d1c4f8e2a09b6c17');
  });

  it('keeps set values, adding the trailing slash a base address needs', () => {
    // Without an origin the unset bucketBase falls back to the default host; only its ending is
    // checked.
    const s = resolveBuildSettings({ appServerBase: 'https://a.cn/qdx-admin/api/app', amapAndroidKey: 'k' }, undefined);
    expect(s.appServerBase).toBe('https://a.cn/qdx-admin/api/app/');
    expect(s.amapAndroidKey).toBe('k');
    expect(s.bucketBase.endsWith('/media/')).toBe(true);
  });
});
