// A stored photo of the service in the browser: an <img> cannot send the session headers, so the
// picture is fetched with them and shown from a local object address.
import React, { useEffect, useState } from 'react';
import { Image, View, type ImageProps } from 'react-native';
import { mediaAddress, mediaHeaders } from './reportModel';

export interface MediaImageProps extends Omit<ImageProps, 'source'> {
  mediaBase: string;
  mediaId: number | string;
  userId: string;
  token: string;
}

export function MediaImage({ mediaBase, mediaId, userId, token, style, ...rest }: MediaImageProps): React.JSX.Element {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let cancelled = false;
    fetch(mediaAddress(mediaBase, mediaId), { headers: mediaHeaders(userId, token) })
      .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(String(answer.status)))))
      .then((blob) => {
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setUri(objectUrl);
      })
      .catch(() => undefined); // an unloadable photo leaves its place empty
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [mediaBase, mediaId, userId, token]);
  if (!uri) return <View style={style} />;
  return <Image {...rest} style={style} source={{ uri }} />;
}
