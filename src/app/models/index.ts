export { FormatError, textForm, cutAtFirstBlank, readEach } from "./json";
export { readOrNull, readListOrNull, type Reader } from "./readOrNull";
export { CoinAsset, MarketPair, IntListView, parseColourValue } from "./coinModels";
export { UserTradeRow, QuickTradeRow, WalletTradeRow, OpenOrder, PairOpenOrder, pairOpenOrderList, setPairOpenOrderList } from "./tradeRows";
export { RupeeTransferRow, CryptoTransferRow } from "./transferRows";
export { BidRow, AskRow } from "./bookRows";
export {
  LoginResponse,
  confirmPinReplyFromJson,
  StatusResponse,
  MpinResponse,
  walletCodeReplyFromJson,
  type SocketAuthResponse,
  type WalletCodeReply,
} from "./authReplies";
export { PortfolioSplitRow } from "./portfolioSplitRow";
export {
  DepositBankDetails,
  DepositBankAccount,
  readDepositBankAccount,
  readDepositOptionLists,
  makeDepositOptions,
  type DepositOption,
  type DepositOptionLists,
} from "./depositModels";
export { onboardingSlides, setOnboardingSlides, type OnboardingSlide } from "./onboardingSlides";
export { referralSlides, type ReferralSlide } from "./referralSlides";
