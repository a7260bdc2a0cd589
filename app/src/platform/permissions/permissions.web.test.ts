/*
 * Runs the web permissions against a hand-made navigator, so no real browser prompt is involved.
 * One mutable table of states drives the fake: queries read it, prompts write the user's answer
 * back into it, and the media and location calls succeed or fail by it. A request can therefore be
 * followed from the first status read, through the prompt, to the status read after a refusal.
 */
import { createPermissions } from './permissions.web';

type State = PermissionState;

/** A browser whose permission states the test sets, and whose prompts answer as the user would. */
function fakeBrowser(states: Record<string, State>, user: 'allow' | 'block' | 'dismiss' = 'allow') {
  // Names are logged in the order asked, and only when the fake would really show a question; a
  // granted or denied state answers without an entry.
  const prompts: string[] = [];
  // Settles a prompt by changing the shared state. With 'dismiss' the state stays 'prompt' and the
  // answer is still false, which is what separates a dismissed question from a blocked site.
  const decide = (name: string) => {
    prompts.push(name);
    if (user === 'allow') states[name] = 'granted';
    if (user === 'block') states[name] = 'denied';
    return user === 'allow';
  };
  const stop = jest.fn();
  const nav = {
    permissions: {
      query: jest.fn(async ({ name }: { name: string }) => {
        // Rejects the query, as the method is async; the code under test turns that into an
        // undefined state and answers 'denied'.
        if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
        // A plain copy of the state at query time, which does not follow later changes. After a
        // block, only a second query can see 'denied'.
        return { state: states[name] };
      }),
    },
    mediaDevices: {
      getUserMedia: jest.fn(async (c: MediaStreamConstraints) => {
        const name = c.video ? 'camera' : 'microphone';
        if (states[name] === 'granted') return { getTracks: () => [{ stop }] };
        // decide runs only when the state is not 'denied', so a blocked device rejects without
        // adding a prompt.
        if (states[name] === 'denied' || !decide(name)) throw new DOMException('Permission denied', 'NotAllowedError');
        return { getTracks: () => [{ stop }] };
      }),
    },
    geolocation: {
      getCurrentPosition: jest.fn((ok: () => void, err: (e: { code: number }) => void) => {
        if (states.geolocation === 'granted') return ok();
        // Code 1 is the one error that the location request treats as a refusal; with another code
        // it would resolve and answer 'granted'.
        if (states.geolocation === 'denied' || !decide('geolocation')) return err({ code: 1 });
        ok();
      }),
    },
  };
  // An undefined argument makes the parameter default apply, so the notification object is
  // whatever the test environment has globally. The 'restricted' expectation for notifications
  // relies on there being none.
  return { permissions: createPermissions(nav as unknown as Navigator, undefined), nav, prompts, stop };
}

describe('web permissions', () => {
  it.each([
    ['prompt', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser state %s as %s', async (state, expected) => {
    const { permissions } = fakeBrowser({ camera: state, microphone: state, geolocation: state });
    for (const kind of ['camera', 'microphone', 'location'] as const)
      expect(await permissions.status(kind)).toBe(expected);
  });

  it('answers what a browser has no permission for', async () => {
    const { permissions } = fakeBrowser({});
    expect(await permissions.status('photos')).toBe('granted'); // file picking needs none
    expect(await permissions.status('installPackages')).toBe('restricted');
    expect(await permissions.status('notification')).toBe('restricted'); // no Notification here
    // A browser that cannot query "camera" (it throws) still lets the app ask.
    expect(await permissions.status('camera')).toBe('denied');
  });

  it('asks through the browser prompt and releases the camera it opened', async () => {
    const b = fakeBrowser({ camera: 'prompt', geolocation: 'prompt' }, 'allow');
    expect(await b.permissions.request('camera')).toBe('granted');
    expect(await b.permissions.request('location')).toBe('granted');
    // Location is asked under the browser's name for it, 'geolocation'.
    expect(b.prompts).toEqual(['camera', 'geolocation']);
    // A stream left running would keep the camera in use after the question is answered.
    expect(b.stop).toHaveBeenCalled();
  });

  it('tells a blocked site (permanently denied) from a dismissed prompt (denied)', async () => {
    const blocked = fakeBrowser({ camera: 'prompt', geolocation: 'prompt' }, 'block');
    expect(await blocked.permissions.request('camera')).toBe('permanentlyDenied');
    expect(await blocked.permissions.request('location')).toBe('permanentlyDenied');
    // The state is still 'prompt' after the refusal, so the second read maps to 'denied' and a
    // later request may ask again.
    const dismissed = fakeBrowser({ microphone: 'prompt' }, 'dismiss');
    expect(await dismissed.permissions.request('microphone')).toBe('denied');
  });

  it('never prompts for a granted or blocked permission', async () => {
    const b = fakeBrowser({ camera: 'granted', geolocation: 'denied' });
    expect(await b.permissions.request('camera')).toBe('granted');
    expect(await b.permissions.request('location')).toBe('permanentlyDenied');
    expect(b.prompts).toEqual([]);
    expect(b.nav.mediaDevices.getUserMedia).not.toHaveBeenCalled();
    expect(b.nav.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('keeps each status the browser answered: later reads ask nothing and follow its state', async () => {
    const states: Record<string, State> = { camera: 'granted', geolocation: 'prompt' };
    const { permissions, nav } = fakeBrowser(states);
    // a browser's status object is live; the fake's snapshots stand in for one not yet told of a change
    nav.permissions.query.mockImplementation(async ({ name }: { name: string }) => ({
      // A getter reads the table at each access, so an object handed out once shows later changes,
      // as the browser's own does.
      get state() {
        return states[name];
      },
    }));
    const both = () => Promise.all([permissions.status('camera'), permissions.status('location')]);
    expect(await both()).toEqual(['granted', 'denied']);
    states.camera = 'denied';
    states.geolocation = 'granted';
    expect(await both()).toEqual(['permanentlyDenied', 'granted']);
    // Four reads but two queries, one for each permission name; the second round used the kept
    // objects.
    expect(nav.permissions.query).toHaveBeenCalledTimes(2);
  });

  it('has no settings page to open', async () => {
    const { permissions } = fakeBrowser({});
    expect(permissions.hasAppSettings).toBe(false);
    expect(await permissions.openAppSettings()).toBe(false);
    expect(await permissions.openLocationSettings()).toBe(false);
    // True because the fake navigator has a geolocation object; the permission states play no part
    // in it.
    expect(await permissions.isLocationServiceEnabled()).toBe(true);
  });
});
