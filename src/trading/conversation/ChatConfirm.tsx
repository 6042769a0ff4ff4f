import { ConfirmAction } from "../../app/ui/dialogs";
import { showDialog } from "../../app/ui/overlayStore";
import {
  confirmMarkers,
  markerSpans,
  questionOf,
  wordOf,
  type ChatOrder,
  type QuestionRecord,
} from "./conversation.logic";
import { Spans } from "./Spans";

/** The confirmation of the conversation's order, in the user's language; shows the order that is sent. */
export async function showChatConfirm(order: ChatOrder, list: readonly QuestionRecord[]): Promise<ConfirmAction> {
  const record = order.buy ? 9 : 10;
  const title = wordOf(list, record, order.buy ? "304" : "307");
  const spans = markerSpans(questionOf(list, record), confirmMarkers(order));
  const answer = await showDialog<ConfirmAction>(title, (close) => (
    <>
      <h2>{title}</h2>
      <Spans spans={spans} />
      <div className="actions">
        <button type="button" onClick={() => close(ConfirmAction.CANCEL)}>
          {wordOf(list, record, "305")}
        </button>
        <button type="button" onClick={() => close(ConfirmAction.ACCEPT)}>
          {wordOf(list, record, "306")}
        </button>
      </div>
    </>
  ));
  return answer === ConfirmAction.ACCEPT ? ConfirmAction.ACCEPT : ConfirmAction.CANCEL;
}
