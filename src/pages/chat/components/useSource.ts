import { useEffect, useState } from "react";
import type { ChatController } from "../controller";
import { useMediaReady } from "./mediaReady";

export const isNetwork = (source: string) => /^https?:\/\//.test(source);

/**
 * The address a media element loads: a network source as it is, a local file through an object
 * address that is released with the bubble. Null until it is known, or when the file is gone, and
 * while the list draws its first screenful.
 */
export function useSource(c: ChatController, source: string): { url: string | null; failed: boolean } {
  const network = isNetwork(source);
  const ready = useMediaReady();
  const [local, setLocal] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    if (network) return;
    let alive = true;
    let url: string | null = null;
    c.localFileUrl(source).then(
      (u) => {
        if (alive) setLocal({ url: (url = u), failed: false });
        else c.releaseLocalFileUrl(u);
      },
      () => alive && setLocal({ url: null, failed: true }),
    );
    return () => {
      alive = false;
      if (url) c.releaseLocalFileUrl(url);
    };
  }, [c, source, network]);
  if (!ready) return { url: null, failed: false };
  return network ? { url: source, failed: false } : local;
}
