/**
 * Test set-up: the app's logger prints nowhere while tests run. Screens keep working after a
 * test has ended (a socket that connects late, a reply that arrives after the unmount) and a
 * print from that work would reach the runner after the test file's environment has closed.
 * Tests that look at the output capture it with `setLogSink`.
 */
import { setLogSink } from "../logger";

setLogSink({ log: () => {}, error: () => {} });
