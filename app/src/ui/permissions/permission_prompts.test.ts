/*
 * Drives the permission prompts with fake permissions and checks their answer, the dialog they
 * open and the calls they make to the system. A test sets the fake's state first, because reading
 * a property of PermissionPrompts already starts the flow and returns its promise. Where a dialog
 * is expected, the test flushes, inspects it, closes it with an answer and only then awaits the
 * promise.
 */
import type { ReactElement } from 'react';
import { Nav } from '@/core/nav';
import { createFakeServices } from '@/platform/fake_services';
import { FakePermissions } from '@/platform/permissions/permissions.fake';
import { setPlatformServices } from '@/platform/services';
import { PermissionPrompts } from './permission_prompts';

let perms: FakePermissions;

/**
 * Replaces only the system name in the fake app info, so one test can run as Android, iOS or web,
 * and resets Nav so that no dialog is left from the test before.
 */
function setUp(osName = 'android') {
  perms = new FakePermissions();
  const fake = createFakeServices({ permissions: perms });
  setPlatformServices({ ...fake.services, appInfo: { ...fake.services.appInfo, osName } });
  Nav.reset();
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the flow time to reach its
 * dialog.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Builds the dialog element without rendering it and reads its props; undefined when no dialog is
 * open.
 */
const openDialog = () => (Nav.dialogs[0]?.build() as ReactElement<{ message: string }> | undefined)?.props;

describe('PermissionPrompts', () => {
  it('answers true at once when the system request grants, with no dialog', async () => {
    setUp();
    perms.set('camera', 'denied').answerNextRequest('camera', 'granted');
    await expect(PermissionPrompts.camera).resolves.toBe(true);
    expect(perms.requestsOf('camera')).toBe(1);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it.each([
    ['去设置', true],
    ['取消', false],
  ])('after a refused request shows the settings dialog; "%s" still answers false', async (_label, confirm) => {
    setUp();
    perms.set('microphone', 'denied').answerNextRequest('microphone', 'denied');
    // Not awaited here: the promise stays pending until the dialog is closed, so awaiting it now
    // would hang the test.
    const answer = PermissionPrompts.microphone;
    await flush();
    expect(openDialog()?.message).toBe('请前往设置中打开麦克风权限');
    expect(Nav.dialogs[0].barrierDismissible).toBe(false);
    Nav.closeDialog(confirm);
    // Confirming only opens the system settings; the permission has not been granted by then, so
    // the answer is false for both buttons.
    await expect(answer).resolves.toBe(false);
    expect(perms.calls.includes('openAppSettings')).toBe(confirm);
  });

  it('never asks the system for a permanently denied permission', async () => {
    setUp();
    perms.set('photos', 'permanentlyDenied');
    const answer = PermissionPrompts.photos;
    await flush();
    expect(openDialog()?.message).toBe('请前往设置中打开相册照片权限');
    Nav.closeDialog(false);
    await expect(answer).resolves.toBe(false);
    // The permanently denied status leads straight to the dialog, with no system request before
    // it.
    expect(perms.requestsOf('photos')).toBe(0);
  });

  it('with the location service off: its dialog first, then the permission is still read, and the answer is false', async () => {
    setUp();
    perms.locationServiceEnabled = false;
    perms.set('location', 'granted');
    const answer = PermissionPrompts.location;
    await flush();
    expect(openDialog()?.message).toBe('请前往系统打开定位服务');
    Nav.closeDialog(false);
    await expect(answer).resolves.toBe(false);
    // The permission is granted here, so the false answer comes from the location service alone,
    // yet the status must still have been read.
    expect(perms.calls.filter((c) => c.startsWith('status'))).toContain('status:location');
  });

  it.each(['ios', 'web'])('answers false for installing packages on %s without a dialog', async (os) => {
    setUp(os);
    // Even with a denied status these systems get neither a request nor a dialog.
    perms.set('installPackages', 'denied');
    await expect(PermissionPrompts.requestInstallPackages).resolves.toBe(false);
    expect(Nav.isDialogOpen).toBe(false);
    expect(perms.requestsOf('installPackages')).toBe(0);
  });

  it('answers false when the system request fails', async () => {
    setUp();
    // An Error as the prepared answer makes the request fail; the prompt must turn that into false
    // rather than reject.
    perms.set('storage', 'denied').answerNextRequest('storage', new Error('no activity'));
    await expect(PermissionPrompts.storage).resolves.toBe(false);
  });
});
