import { Colors } from '@/ui/theme/app_theme';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppOverlay } from '@/core/overlay';
import { Text } from '@/core/text';
import type { CameraInstance, CameraService } from '@/platform/camera/types';
import { platform } from '@/platform/services';
import { FACE_CHANNEL, PlatformException, type FaceMethod, type FaceVerification } from './types';

export interface DevVerifierDeps {
  /** The team service's development address that marks a verification id as passed. */
  passUrl: () => string;
  fetch?: typeof fetch;
}

export interface FallbackDeps extends DevVerifierDeps {
  /** Whether this is a development build; only those may stand in for the face check. */
  development: () => boolean;
}

/**
 * A release build without the face module: it gives the device information and refuses to check a
 * face itself, so the app takes the service's verification page instead.
 */
export function createUnavailableVerifier(): FaceVerification {
  return {
    channel: FACE_CHANNEL,
    mode: 'unavailable',
    async invokeMethod(method: FaceMethod) {
      if (method === 'getMetaInfos') {
        return JSON.stringify({
          verifier: 'page',
          os: platform().appInfo.osName,
          version: platform().appInfo.versionName(),
        });
      }
      throw new PlatformException('unavailable', `${FACE_CHANNEL} is not linked into this build`);
    },
  };
}

/** The development verifier in development builds, else the unavailable one. */
export function createFallbackVerifier(deps: FallbackDeps): FaceVerification {
  return deps.development() ? createDevVerifier(deps) : createUnavailableVerifier();
}

/**
 * Stands in for the face-verification service where none is linked (the web build, development
 * phones): it shows the live camera and lets the tester pass or cancel. Passing tells the team
 * service's development provider, so the server's own check of the outcome stays real.
 */
export function createDevVerifier(deps: DevVerifierDeps): FaceVerification {
  const post = deps.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));

  async function pass(certifyId: string): Promise<string> {
    try {
      const res = await post(deps.passUrl(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ certifyId }),
      });
      const body = (await res.json().catch(() => null)) as { code?: unknown } | null;
      return res.ok && body?.code === 1000 ? '1000,passed' : '2006,not passed';
    } catch {
      return '2002,network error';
    }
  }

  function verify(certifyId: string): Promise<string> {
    return new Promise((resolve) => {
      let remove: () => void = () => {};
      const finish = (answer: string) => {
        remove();
        resolve(answer);
      };
      remove = AppOverlay.insert(() => (
        <DevVerifierView
          camera={platform().camera}
          onPass={async () => finish(await pass(certifyId))}
          onCancel={() => finish('1003,cancelled')}
        />
      ));
    });
  }

  return {
    channel: FACE_CHANNEL,
    mode: 'development',
    async invokeMethod(method: FaceMethod, args?: { certifyId: string }) {
      if (method === 'getMetaInfos') {
        return JSON.stringify({
          verifier: 'development',
          os: platform().appInfo.osName,
          version: platform().appInfo.versionName(),
          device: typeof navigator === 'undefined' ? undefined : navigator.userAgent,
        });
      }
      if (method === 'verify') {
        if (!args?.certifyId) throw new PlatformException('argument', 'verify needs a certifyId');
        return verify(args.certifyId);
      }
      throw new PlatformException('notImplemented', `${FACE_CHANNEL} has no method ${method}`);
    },
  };
}

function DevVerifierView({
  camera,
  onPass,
  onCancel,
}: {
  camera: CameraService;
  onPass: () => Promise<void>;
  onCancel: () => void;
}) {
  const [open, setOpen] = useState<CameraInstance | undefined>();
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let instance: CameraInstance | undefined;
    let gone = false;
    void (async () => {
      try {
        const lenses = await camera.availableLenses();
        const lens = lenses.find((l) => l.position === 'front') ?? lenses[0];
        if (!lens || gone) return;
        instance = camera.create(lens, { enableAudio: false });
        await instance.initialize();
        if (!gone) setOpen(instance);
      } catch {
        // Without a camera the buttons still work; the tester sees a black screen.
      }
    })();
    return () => {
      gone = true;
      void instance?.dispose().catch(() => {});
    };
  }, [camera]);
  const button = (label: string, color: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, busy && styles.busy]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.screen} testID="face-dev-verifier">
      {open ? <camera.Preview camera={open} style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.buttons}>
        {button('完成认证', Colors.accent, () => {
          setBusy(true);
          void onPass();
        })}
        {button('取消', '#666666', onCancel)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: Colors.black },
  buttons: { position: 'absolute', left: 24, right: 24, bottom: 48, gap: 12 },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.6 },
  buttonText: { color: Colors.white, fontSize: 17 },
});
