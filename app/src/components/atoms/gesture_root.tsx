/** The root view gestures (the calendar's swipe rows) need on phones. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
