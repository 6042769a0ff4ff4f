import type { RupeeWalletProps } from "../fundsTypes";
import { tileVisual } from "./depositOptions.logic";
import { useDepositOptionsScreen } from "./useDepositOptionsScreen";
import "../shared/funds.css";

/** The rupee deposit menu: one tile per deposit option; a tap opens that option's screen. */
export default function DepositOptionsScreen(props: RupeeWalletProps) {
  const s = useDepositOptionsScreen(props);
  return (
    <div className="funds-embedded" data-screen="DepositOptionsScreen">
      <ul className="deposit-menu" aria-label="Deposit options">
        {s.options.map((option, index) => {
          const visual = tileVisual(option, s.imageBase);
          return (
            <li key={index}>
              <button type="button" className="deposit-tile" onClick={() => s.open(option, index)}>
                {visual.kind === "picture" ? (
                  <img src={visual.src} alt="" />
                ) : (
                  <span className="material-icons" aria-hidden="true">
                    {visual.name}
                  </span>
                )}
                <span className="deposit-tile-texts">
                  <strong>{option.name}</strong>
                  <span className="content">{option.content}</span>
                  <span>Fees : {option.fees}</span>
                  <span>Type : {option.method}</span>
                  <span>Time : {option.time}</span>
                </span>
                <span className="material-icons" aria-hidden="true" style={{ fontSize: 19 }}>
                  chevron_right
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
