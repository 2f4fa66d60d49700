/**
 * The parts of Paper that start-up and the first screen draw: the app bar, the provider and the
 * theme (and its hook), and the ad stand-ins' layers (the consent form's dialog and buttons, the portal they are
 * drawn in). Those modules take them from here, and everything else from Paper's index as usual:
 * on the web (paperCore.web.ts) these come from their own modules, so that Paper's index, and
 * every other component it gathers that the other screens and the drawer use, is part of the
 * deferred code's chunk rather than the first bundle. Here, on Android and iOS, the index as it is.
 */
export {
  Appbar,
  Button,
  Dialog,
  IconButton,
  MD2LightTheme,
  PaperProvider,
  Portal,
  useTheme,
} from 'react-native-paper';
