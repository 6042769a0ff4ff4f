/**
 * Endpoints that several areas answer, told apart by one query value: "dashdata" by "path"
 * ("cointransaction", "vacc", "bankdetails", ...) and "showhistory" by "type" ("trade", ...).
 * An area adds its paths or types with `dashdataPath` / `historyType` from its `register…`; the
 * endpoint itself is registered once, on first use.
 */
import type { Handler, Router } from "../http/router";

interface Tables {
  dashdata: Map<string, Handler>;
  showhistory: Map<string, Handler>;
}

const tables = new WeakMap<Router, Tables>();

function tablesOf(router: Router): Tables {
  let t = tables.get(router);
  if (t) return t;
  t = { dashdata: new Map(), showhistory: new Map() };
  tables.set(router, t);
  const own = t;
  const dispatch = (table: Map<string, Handler>, key: string, what: string): Handler => {
    return (req, ctx) => {
      const value = req.query.get(key) ?? "";
      const handler = table.get(value);
      if (!handler) return { Status: "Error", Msg: `Unknown ${what}.`, Data: null };
      return handler(req, ctx);
    };
  };
  router.api.get("dashdata", dispatch(own.dashdata, "path", "data path"));
  router.api.get("showhistory", dispatch(own.showhistory, "type", "history type"));
  return t;
}

function add(table: Map<string, Handler>, name: string, handler: Handler, what: string): void {
  if (table.has(name)) throw new Error(`${what} "${name}" is registered twice`);
  table.set(name, handler);
}

/** Answers "dashdata?path=<path>". */
export function dashdataPath(router: Router, path: string, handler: Handler): void {
  add(tablesOf(router).dashdata, path, handler, "dashdata path");
}

/** Answers "showhistory?type=<type>". */
export function historyType(router: Router, type: string, handler: Handler): void {
  add(tablesOf(router).showhistory, type, handler, "showhistory type");
}
