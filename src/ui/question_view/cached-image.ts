import { useEffect, useState } from 'react';
import type { QuestionImageCacheManager } from '../../data/question_images/question-image-cache.ts';

export type CachedImage =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly src: string }
  | { readonly status: 'failed'; readonly error: unknown };

type Held = { readonly url: string; readonly image: CachedImage };

const LOADING: CachedImage = { status: 'loading' };

/** The address's image through the cache, as an object address that lives as long as the caller. */
export function useCachedImage(
  url: string,
  cache: Pick<QuestionImageCacheManager, 'getSingleFile'>,
): [CachedImage, (error: unknown) => void] {
  const [held, setHeld] = useState<Held | null>(null);
  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    cache.getSingleFile(url).then(
      (bytes) => {
        if (!alive) return;
        objectUrl = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
        );
        setHeld({ url, image: { status: 'loaded', src: objectUrl } });
      },
      (error: unknown) => {
        if (alive) setHeld({ url, image: { status: 'failed', error } });
      },
    );
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache]);
  // Bytes that do not decode as an image fail like a download.
  const image = held?.url === url ? held.image : LOADING;
  return [image, (error) => setHeld({ url, image: { status: 'failed', error } })];
}
