/**
 * The parts of Paper that the first screen draws: its app bar, the provider and the theme. The
 * first screen's modules take them from here, and everything else from Paper's index as usual:
 * on the web (paperCore.web.ts) these come from their own modules, so that Paper's index, and
 * every component it gathers that the other screens and the drawer use, is part of the deferred
 * code's chunk rather than the first bundle. Here, on Android and iOS, the index as it is.
 */
export { Appbar, MD2LightTheme, PaperProvider } from 'react-native-paper';
