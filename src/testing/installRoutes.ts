import { loadDeferredRoutes } from "../app/navigation/routes";
import { installRoutes } from "../allRoutes";

// Screens open each other by name: every test starts with the app's table installed as the entry
// point installs it, with the routes files it defers already loaded.
installRoutes();
await loadDeferredRoutes();
