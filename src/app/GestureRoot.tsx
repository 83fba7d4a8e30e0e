// The edge-swipe back of the stack runs on the gesture handler, which needs its root view at the top.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
