import { useEffect, useId, useRef, useState } from "react";
import { AppGlobals, type JsonMap } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { services } from "../../app/services";
import { showToast } from "../../app/ui/overlayStore";
import { routeTo } from "../../app/navigation/routes";
import { log, logError } from "../../platform/logger";
import { showSuccessMessage } from "./referralDialogs";
import { canClaim, promotionQuery, type Promotion } from "./referrals.logic";
import { sendPromotion, storedSuperkey } from "./referralRequests";

/** One like-and-share promotion: its link and, while the exchange allows it, the claim form. */
export function PromoShareSheet({
  promotion,
  index,
  reply,
}: {
  promotion: Promotion;
  index: number;
  reply: JsonMap | undefined;
}) {
  const context = useScreenContext();
  const [expanded, setExpanded] = useState(index === 0);
  const [details, setDetails] = useState("");
  const id = useId();
  const card = useRef<HTMLDivElement>(null);
  const toggled = useRef(false);
  // Opening or closing a card scrolls the page so the card stays in view.
  useEffect(() => {
    if (!toggled.current) return;
    card.current?.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }, [expanded]);
  const signedIn = AppGlobals.prefs?.getString("pkhash") !== undefined;
  const [, desc2, desc3, desc4, desc5] = promotion.desc;

  const openLink = () => {
    const launcher = services().urlLauncher;
    if (launcher.canLaunch(promotion.link)) launcher.launch(promotion.link);
    else logError(`Could not launch ${promotion.link}`);
  };

  const submitDetails = async () => {
    log("Button Clicked.");
    if (details === "") {
      showToast(`${promotion.name} promotion details must not be empty !`, "red", 1);
      return;
    }
    const superkey = storedSuperkey();
    if (superkey === undefined) {
      // Signed in but locked: unlock first; nothing is sent.
      void context.push(routeTo("MpinScreen"));
      return;
    }
    let reply;
    try {
      reply = await sendPromotion(context, promotionQuery(superkey, promotion.key, details));
    } catch (e) {
      logError("Promotion claim failed", e);
      return;
    }
    if (!reply || reply.Status === "Expired" || reply.Status === "PExpired") return;
    if (reply.Status === "Success") void showSuccessMessage(context, typeof reply.Msg === "string" ? reply.Msg : "");
    else showToast(typeof reply.Msg === "string" ? reply.Msg : "", "red", 2);
  };

  return (
    <div className="promo-sheet" ref={card}>
      <button
        type="button"
        className="promo-header"
        aria-expanded={expanded}
        aria-controls={`${id}-body`}
        onClick={() => {
          toggled.current = true;
          setExpanded((e) => !e);
        }}
      >
        <span className="material-icons" aria-hidden="true">
          {expanded ? "expand_less" : "expand_more"}
        </span>
        <span>{promotion.title}</span>
      </button>
      {expanded && (
        <div className="promo-body" id={`${id}-body`}>
          {!signedIn ? (
            <p className="promo-padded"> Login to like or share &amp; get free coupons. </p>
          ) : (
            <>
              <p>{promotion.desc[0]}</p>
              <button type="button" className="promo-button open" onClick={openLink}>
                <span className="material-icons" aria-hidden="true">
                  open_in_new
                </span>
                {promotion.act1}
              </button>
              {canClaim(reply, promotion.key) ? (
                <form
                  className="promo-form"
                  onSubmit={(e) => {
                    e.preventDefault();
                    void submitDetails();
                  }}
                >
                  <label htmlFor={`${id}-details`}>{desc2}</label>
                  <input
                    id={`${id}-details`}
                    type="text"
                    placeholder={desc3}
                    value={details}
                    onChange={(e) => setDetails(e.target.value)}
                    enterKeyHint="send"
                  />
                  <button type="submit" className="promo-button claim">
                    <span className="material-icons" aria-hidden="true">
                      send
                    </span>
                    {promotion.act2}
                  </button>
                  <p>{desc4}</p>
                </form>
              ) : (
                <p className="promo-padded">{desc5}</p>
              )}
            </>
          )}
        </div>
      )}
    </div>
  );
}
