import { installRoutes } from "../allRoutes";

// Screens open each other by name: every test starts with the app's whole table installed.
installRoutes();
