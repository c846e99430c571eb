// On the phone the gesture system needs its root view at the top of the tree.
export { GestureHandlerRootView } from '@/platform/gestures';
