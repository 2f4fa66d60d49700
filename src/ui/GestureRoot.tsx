// Native gestures (the drawer's swipe, the stack's back swipe) need the gesture handler's root.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
