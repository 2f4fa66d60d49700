import { useWindowDimensions } from 'react-native';

/** W: the screen width in logical pixels, read anew on every paint. */
export const useScreenWidth = () => useWindowDimensions().width;
