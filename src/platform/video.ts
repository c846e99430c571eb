/** The video player library, wrapped so that screens never import a native module themselves. */
export { useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
