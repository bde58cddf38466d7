// Kit page and handle of the image cache, for the browser tests. Not part of the app.
import { useEffect, useState } from 'react';
import { useRoute } from '../../src/core/use_route';
import { ImageCache, imageCache } from '../../src/platform/image_cache';

const imageKit = {
  async load(url: string) {
    const blob = await imageCache().getImage(url);
    return { size: blob.size, type: blob.type };
  },
  entries: () => imageCache().entries(),
  storage: () => imageCache().storage(),
  remove: (url: string) => imageCache().remove(url),
  clear: () => imageCache().clear(),
  setLogLevel: ImageCache.setLogLevel,
};

declare global {
  interface Window {
    __imageKit: typeof imageKit;
  }
}
window.__imageKit = imageKit;

/** Shows the image at the route parameter "url" through the cache, or the failure text. */
export function KitImageCachePage() {
  const url = useRoute().parameters.url ?? '';
  const [src, setSrc] = useState('');
  const [error, setError] = useState('');
  useEffect(() => {
    let objectUrl = '';
    let live = true;
    imageCache()
      .getObjectUrl(url)
      .then((u) => (live ? setSrc((objectUrl = u)) : URL.revokeObjectURL(u)))
      .catch((e: Error) => live && setError(e.message));
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return (
    <div>
      <h1>image cache</h1>
      {src && <img alt="cached image" src={src} />}
      {error && <p role="alert">{error}</p>}
    </div>
  );
}
