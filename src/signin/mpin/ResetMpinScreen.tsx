import { AppColors } from "../../app/theme/colors";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import type { ThemeStream } from "../../app/root/themeStream";
import { MpinAppBar, MpinBoxes, MpinKeypad, MpinLogo } from "./MpinKeypad";
import { MODE_RESET_CODE } from "./mpinScreen.logic";
import { routeTo } from "../../app/navigation/routes";
import { useDigitBoxes } from "./useDigitBoxes";

export interface ResetMpinScreenProps {
  themeStream?: ThemeStream;
}

/**
 * The first entry of a replacement MPIN, reached after unlocking for "reset". The fourth digit
 * pushes the MPIN screen in mode "resetcode" on top, which takes the second entry and sends the
 * change; this screen stays beneath with its boxes as they were.
 */
export default function ResetMpinScreen({ themeStream }: ResetMpinScreenProps) {
  const context = useScreenContext();
  const { digits, enter, remove } = useDigitBoxes((firstEntry) => {
    void context.push(routeTo("MpinScreen", { themeStream, mode: MODE_RESET_CODE, firstEntry }));
  });
  return (
    <main className="mpin-page" data-screen="ResetMpinScreen" style={{ background: AppColors.pageBackground }}>
      <MpinAppBar title="RESET MPIN" onBack={context.canPop() ? () => context.pop() : undefined} />
      <div className="mpin-upper">
        <MpinLogo />
        <p className="mpin-prompt">Please Type NEW MPIN</p>
      </div>
      <MpinBoxes digits={digits} share={10} />
      <MpinKeypad onDigit={enter} onDelete={remove} share={40} />
      <div className="mpin-gap" />
    </main>
  );
}
