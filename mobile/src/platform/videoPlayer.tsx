// The video player of the report screens (expo-video on the phone and in the browser).
export { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
