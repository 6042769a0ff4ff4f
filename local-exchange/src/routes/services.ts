/**
 * Outside services the app talks to, stood in on this origin without authorisation: the public
 * IP echo and the install-attribution feed.
 */
import { Reply, type Router } from "../http/router";

const DEV_KEY = /^[A-Za-z0-9]{22}$/;

/** The caller's address as text, without the IPv4-mapped prefix. */
export function callerIp(remoteAddress: string): string {
  return remoteAddress.startsWith("::ffff:") ? remoteAddress.slice(7) : remoteAddress;
}

export function registerServices(router: Router): void {
  router.get("/ip", (req) => Reply.text(callerIp(req.remoteAddress)));

  router.get("/attribution/init", (req) => {
    const devkey = req.query.get("devkey") ?? "";
    if (!DEV_KEY.test(devkey)) {
      return { result: "failure", message: "Invalid developer key: 22 letters and digits expected" };
    }
    return {
      result: "success",
      appOpenAttribution: { af_status: "Organic", media_source: "organic", link: null },
      installConversionData: { af_status: "Organic", is_first_launch: true },
      deepLinking: { status: "NOT_FOUND" },
    };
  });
}
