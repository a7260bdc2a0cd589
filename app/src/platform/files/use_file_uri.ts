import { useEffect, useState } from 'react';
import { platform } from '@/platform/services';

/**
 * The address of a stored file for an image or video view, or undefined while it loads or when the
 * file cannot be read. The address is released when the view goes or the path changes.
 */
export function useFileUri(path: string | null | undefined): string | undefined {
  const [uri, setUri] = useState<{ path: string; uri: string }>();
  // A file just written is shown in the first draw, not one effect and one render later.
  const held = path ? platform().files.recentUri?.(path) : undefined;
  useEffect(() => {
    if (!path || held !== undefined) return;
    let release: (() => void) | undefined;
    let gone = false;
    platform()
      .files.displayUri(path)
      .then(
        (d) => {
          if (gone) d.release();
          else {
            release = d.release;
            setUri({ path, uri: d.uri });
          }
        },
        () => {},
      );
    return () => {
      gone = true;
      release?.();
    };
  }, [path, held]);
  if (held !== undefined) return held;
  return uri && uri.path === path ? uri.uri : undefined;
}
