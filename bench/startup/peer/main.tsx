import { createRoot } from "react-dom/client";

/** The smallest React 19 app: one element on screen. The start-up bench's peer. */
createRoot(document.getElementById("root")!).render(<main data-screen="PeerApp">Hello</main>);
