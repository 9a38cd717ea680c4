// A stored photo of the service, fetched with the session headers.
import React from 'react';
import { Image, type ImageProps } from 'react-native';
import { mediaAddress, mediaHeaders } from './reportModel';

export interface MediaImageProps extends Omit<ImageProps, 'source'> {
  mediaBase: string;
  mediaId: number | string;
  userId: string;
  token: string;
}

export function MediaImage({ mediaBase, mediaId, userId, token, ...rest }: MediaImageProps): React.JSX.Element {
  return <Image {...rest} source={{ uri: mediaAddress(mediaBase, mediaId), headers: mediaHeaders(userId, token) }} />;
}
