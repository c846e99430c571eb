/** The zoomable picture viewer of the study materials. */
export { default } from 'react-native-image-zoom-viewer';
