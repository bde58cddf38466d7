import { useEffect, useState } from 'react';
import { logd } from '../ext_fun';
import { imageCache } from '../platform/image_cache';

/** A picture ready to show as an object URL, or the text that says why there is none. */
export type Picture = { url: string } | { error: string } | undefined;

/** A picture from an address, through the cache of downloaded images. */
export async function loadRemote(address: string): Promise<Picture> {
  try {
    return { url: await imageCache().getObjectUrl(address) };
  } catch (e) {
    logd(`photo ${address}: ${(e as Error).stack ?? String(e)}`);
    return { error: '图片加载失败' };
  }
}

/**
 * Loads the picture named by `key` once per key; its object URL is revoked when the key
 * changes or the view goes, also when the load ends after that.
 */
export function usePicture(key: string, load: (key: string) => Promise<Picture>): Picture {
  const [picture, setPicture] = useState<Picture>(undefined);
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    void load(key).then((p) => {
      if (p && 'url' in p) {
        if (!live) return URL.revokeObjectURL(p.url);
        url = p.url;
      }
      if (live) setPicture(p);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // The loader is chosen by the key: a new loader function for the same key loads nothing.
  }, [key]);
  return picture;
}
