import type { Server } from "socket.io";
import type { ExchangeSettings } from "./settings";
import type { ExchangeState } from "./state";
import type { TestControl } from "./testControlRecords";

/** What every route, namespace and test-control handler receives. */
export interface ExchangeContext {
  readonly settings: ExchangeSettings;
  readonly state: ExchangeState;
  readonly io: Server;
  readonly testControl: TestControl;
}
