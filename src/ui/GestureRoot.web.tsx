// In a browser no gesture uses the gesture handler, and leaving it out keeps it and the animation
// library it brings out of the web bundle.
export { View as GestureRoot } from 'react-native';
