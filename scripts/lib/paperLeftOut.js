// Paper's index gathers a few families of its components into namespace objects (`Avatar`,
// `Drawer`, `List`, the `MD2Colors` palette), which the bundler keeps whole whether or not they
// are used: about 40 KB of code the app never runs, in the entry every start-up parses. The app
// uses none of them, so the bundler hands Paper's index an empty module in their place
// (metro.config.js); Paper's own components still import the real modules. A test holds the app
// to this: no file may import these names from Paper.

/** The module Paper's index imports as a namespace, by the name it exports it under. */
const PAPER_NAMESPACES_LEFT_OUT = {
  Avatar: './components/Avatar/Avatar',
  Drawer: './components/Drawer/Drawer',
  List: './components/List/List',
  MD2Colors: './styles/themes/v2/colors',
};

module.exports = { PAPER_NAMESPACES_LEFT_OUT };
