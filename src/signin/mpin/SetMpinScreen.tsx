import { AppColors } from "../../app/theme/colors";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ThemeStream } from "../../app/root/themeStream";
import { MpinAppBar, MpinBoxes, MpinKeypad, MpinLogo } from "./MpinKeypad";
import { MODE_SET } from "./mpinScreen.logic";
import { routeTo } from "../../app/navigation/routes";
import { useDigitBoxes } from "./useDigitBoxes";

export interface SetMpinScreenProps {
  themeStream?: ThemeStream;
  /** Given only when the screen is the page of a shell tab; handed on to the MPIN screen. */
  tabIndex?: number;
}

/**
 * The first entry of a new MPIN. The fourth digit replaces this screen with the MPIN screen in
 * mode "setmpin", which takes the second entry and sets the MPIN. Nothing is sent or stored here.
 */
export default function SetMpinScreen({ themeStream, tabIndex }: SetMpinScreenProps) {
  const context = useScreenContext();
  const { digits, enter, remove } = useDigitBoxes((firstEntry) =>
    context.replace(routeTo("MpinScreen", { themeStream, tabIndex, mode: MODE_SET, firstEntry })),
  );
  return (
    <main className="mpin-page" data-screen="SetMpinScreen" style={{ background: AppColors.pageBackground }}>
      <MpinAppBar title="SET MPIN" onBack={context.canPop() ? () => context.pop() : undefined} />
      <div className="mpin-upper">
        <MpinLogo />
        <p className="mpin-prompt">Please Set MPIN</p>
      </div>
      <MpinBoxes digits={digits} share={10} />
      <MpinKeypad onDigit={enter} onDelete={remove} share={40} />
      <div className="mpin-gap" />
    </main>
  );
}
