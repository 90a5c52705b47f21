// Cards and rows are dragged with gestures, which need a root of their own.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
