import { useEffect, useState } from 'react';

/**
 * The address an `<img>` shows a photo from: an object URL of its bytes while the calling screen is
 * up, else a `data:` URL of its Base64 text. The object URL spares a 16 MiB text being copied into the
 * page and decoded back into the bytes it came from.
 */
export function usePictureSource(photo: Blob | undefined, imageBase64: string): string | undefined {
  const [objectUrl, setObjectUrl] = useState<string>();
  useEffect(() => {
    if (photo === undefined) return;
    const url = URL.createObjectURL(photo);
    setObjectUrl(url);
    return () => {
      URL.revokeObjectURL(url);
      setObjectUrl(undefined);
    };
  }, [photo]);
  if (photo !== undefined) return objectUrl;
  return `data:image/*;base64,${imageBase64}`;
}
