/*
 * Drives the development verifier through its real overlay, with a fake camera and a local HTTP
 * server in the role of the team service. Each check starts `verify` without awaiting it, waits
 * for the camera preview, presses a button and then reads the answer. The server notes the ids it
 * passes, so a test can tell a pass that reached it from one that did not.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigatorView } from '@/core/navigator_view';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { setUpKit } from '@/test_support/kit_fixture';
import { nodeFetch } from '@/test_support/node_fetch';
import { createDevVerifier } from './dev_verifier';
import { PlatformException } from './types';

let server: LocalServer;
let passes: string[];
beforeAll(async () => {
  server = await startServer((req, res) => {
    const { certifyId } = JSON.parse(req.body.toString()) as { certifyId: string };
    // Ids starting with "dev" are the known ones. An unknown id still gets HTTP status 200, so the
    // verifier has to judge by `code` in the body.
    const known = certifyId.startsWith('dev');
    if (known) passes.push(certifyId);
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(known ? { code: 1000, msg: '成功' } : { code: 1005, msg: '认证编号不存在' }));
  });
});
afterAll(() => server.close());

function verifier() {
  const fakes = setUpKit();
  passes = [];
  render(<NavigatorView />);
  return { fakes, face: createDevVerifier({ passUrl: () => `${server.url}dev/face/pass`, fetch: nodeFetch }) };
}

/**
 * Polls up to 100 times, 10 ms apart, inside `act` so that React applies pending updates. It gives
 * up silently after about a second, leaving the next expectation to fail.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
};

describe('development face verifier', () => {
  it('describes the device', async () => {
    const { face } = verifier();
    const meta = JSON.parse((await face.invokeMethod('getMetaInfos'))!) as Record<string, unknown>;
    expect(meta).toMatchObject({ verifier: 'development', os: 'android', version: '1.0.0' });
  });

  // "dev-1" gets code 1000 and answers 1000; "unknown" gets 1005 and answers 2006; cancelling
  // answers 1003 without a request, so nothing is recorded.
  it.each([
    ['完成认证', 'dev-1', '1000', ['dev-1']],
    ['完成认证', 'unknown', '2006', []],
    ['取消', 'dev-2', '1003', []],
  ])('"%s" for id %s answers %s, passing %j at the team service', async (button, certifyId, code, passed) => {
    const { fakes, face } = verifier();
    let answer: string | null | undefined;
    // Not awaited here: the promise settles only after a button is pressed.
    const verifying = face.invokeMethod('verify', { certifyId }).then((a) => (answer = a));
    await waitFor(() => screen.queryByTestId('camera-preview') !== null);
    expect(fakes.devices.camera.last?.lens.position).toBe('front');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    await waitFor(() => answer !== undefined);
    await verifying;
    expect(answer!.split(',')[0]).toBe(code);
    expect(passes).toEqual(passed);
    expect(screen.queryByTestId('face-dev-verifier')).toBeNull();
    // Taking the overlay away unmounts the view, whose effect cleanup closes the camera.
    expect(fakes.devices.camera.last?.disposed).toBe(true);
  });

  it('answers a network error when the team service cannot be reached', async () => {
    const fakes = setUpKit();
    render(<NavigatorView />);
    // Nothing is expected to listen on port 1, so the request itself fails instead of getting a
    // refusal.
    const face = createDevVerifier({ passUrl: () => 'http://127.0.0.1:1/dev/face/pass', fetch: nodeFetch });
    const verifying = face.invokeMethod('verify', { certifyId: 'dev-3' });
    await waitFor(() => screen.queryByTestId('camera-preview') !== null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '完成认证' })));
    await expect(verifying).resolves.toMatch(/^2002,/);
    expect(fakes.devices.camera.last?.disposed).toBe(true);
  });

  it('raises a platform error for a call it does not know', async () => {
    const { face } = verifier();
    // Without a `certifyId` the call is rejected before any overlay is inserted.
    await expect(face.invokeMethod('verify')).rejects.toBeInstanceOf(PlatformException);
  });
});
