import { configure } from "@testing-library/react";

// Screen tests wait for replies and renders; a busy machine must not turn a slow render into a failure.
configure({ asyncUtilTimeout: 5_000 });
