/**
 * The app's font families: "Popins" (Poppins), "Gotik" (Gothic A1) and "Sans" (Open Sans), all
 * open-licensed, registered under the names the screens use; and the Material Icons font.
 */
import "./fonts.css";
