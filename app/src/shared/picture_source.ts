import { useEffect, useState } from 'react';

/**
 * An object URL of `blob` while the caller is mounted, revoked when the blob changes or the caller
 * goes; undefined until it is made, and never the URL of an earlier blob.
 */
export function useObjectUrl(blob: Blob | undefined): string | undefined {
  const [made, setMade] = useState<{ blob: Blob; url: string }>();
  useEffect(() => {
    if (blob === undefined) return;
    const url = URL.createObjectURL(blob);
    setMade({ blob, url });
    return () => {
      URL.revokeObjectURL(url);
      setMade(undefined);
    };
  }, [blob]);
  return made !== undefined && made.blob === blob ? made.url : undefined;
}

/**
 * The address an `<img>` shows a photo from: an object URL of its bytes while the calling screen is
 * up, else a `data:` URL of its Base64 text. The object URL spares a 16 MiB text being copied into the
 * page and decoded back into the bytes it came from.
 */
export function usePictureSource(photo: Blob | undefined, imageBase64: string): string | undefined {
  const objectUrl = useObjectUrl(photo);
  if (photo !== undefined) return objectUrl;
  return `data:image/*;base64,${imageBase64}`;
}
