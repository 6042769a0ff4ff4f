/**
 * The guided quick-trade conversation's questions, by language: eleven records in a fixed
 * order, each a "question" text (values stand between "||" marks) and its "words" by number.
 */
export interface QuestionRecord {
  question: string;
  words: Record<string, string>;
}

type Texts = [string, Record<string, string>][];

const EN: Texts = [
  ["Do you want to buy or sell crypto today?", { "19": "I want to Buy", "20": "I want to Sell" }],
  ["Which coin do you want to buy?", { "287": "Pick a popular coin or search for one", "289": "Search coin" }],
  ["Which coin do you want to sell?", { "288": "Pick a popular coin or search for one" }],
  [
    "How many rupees of ||coin|| do you want to buy?",
    {
      "290": "You can buy between",
      "291": "and",
      "292": "Amount in INR",
      "293": "Balance",
      "294": "Continue",
      "295": "Please enter an amount",
    },
  ],
  [
    "You will get ||bq|| ||coin|| for Rs. ||bamt|| at Rs. ||bp|| per coin.",
    {
      "296": "Change amount",
      "297": "Buy now",
      "334": "The amount is below the minimum",
      "335": "The amount is above the maximum",
    },
  ],
  [
    "How much ||coin|| do you want to sell?",
    {
      "290": "You can sell between",
      "291": "and",
      "293": "Balance",
      "298": "Quantity",
      "299": "Please enter a quantity",
    },
  ],
  [
    "You will get Rs. ||samt|| for ||sq|| ||coin|| at Rs. ||sp|| per coin.",
    {
      "300": "Change quantity",
      "301": "Sell now",
      "336": "The quantity is below the minimum",
      "337": "The quantity is above the maximum",
    },
  ],
  ["Your rupee balance is lower than this amount.", { "296": "Change amount", "302": "Add INR" }],
  [
    "Your ||coin|| balance is lower than this quantity.",
    { "300": "Change quantity", "303": "Deposit ||coin||", "338": "Go to wallet" },
  ],
  ["Buy ||bq|| ||coin|| for Rs. ||bamt||?", { "304": "Confirm your order", "305": "Cancel", "306": "Confirm" }],
  ["Sell ||sq|| ||coin|| for Rs. ||samt||?", { "307": "Confirm your order", "305": "Cancel", "306": "Confirm" }],
];

const HI: Texts = [
  ["क्या आप आज क्रिप्टो ख़रीदना या बेचना चाहते हैं?", { "19": "मैं ख़रीदना चाहता हूँ", "20": "मैं बेचना चाहता हूँ" }],
  ["आप कौन-सा कॉइन ख़रीदना चाहते हैं?", { "287": "कोई लोकप्रिय कॉइन चुनें या खोजें", "289": "कॉइन खोजें" }],
  ["आप कौन-सा कॉइन बेचना चाहते हैं?", { "288": "कोई लोकप्रिय कॉइन चुनें या खोजें" }],
  [
    "आप कितने रुपये का ||coin|| ख़रीदना चाहते हैं?",
    {
      "290": "आप इतने के बीच ख़रीद सकते हैं",
      "291": "और",
      "292": "रुपये में राशि",
      "293": "बैलेंस",
      "294": "आगे बढ़ें",
      "295": "कृपया राशि लिखें",
    },
  ],
  [
    "आपको Rs. ||bamt|| में ||bq|| ||coin|| मिलेंगे, Rs. ||bp|| प्रति कॉइन।",
    { "296": "राशि बदलें", "297": "अभी ख़रीदें", "334": "राशि न्यूनतम से कम है", "335": "राशि अधिकतम से ज़्यादा है" },
  ],
  [
    "आप कितना ||coin|| बेचना चाहते हैं?",
    { "290": "आप इतने के बीच बेच सकते हैं", "291": "और", "293": "बैलेंस", "298": "मात्रा", "299": "कृपया मात्रा लिखें" },
  ],
  [
    "आपको ||sq|| ||coin|| के Rs. ||samt|| मिलेंगे, Rs. ||sp|| प्रति कॉइन।",
    { "300": "मात्रा बदलें", "301": "अभी बेचें", "336": "मात्रा न्यूनतम से कम है", "337": "मात्रा अधिकतम से ज़्यादा है" },
  ],
  ["आपका रुपये का बैलेंस इस राशि से कम है।", { "296": "राशि बदलें", "302": "रुपये जोड़ें" }],
  ["आपका ||coin|| बैलेंस इस मात्रा से कम है।", { "300": "मात्रा बदलें", "303": "||coin|| जमा करें", "338": "वॉलेट पर जाएँ" }],
  ["Rs. ||bamt|| में ||bq|| ||coin|| ख़रीदें?", { "304": "अपना ऑर्डर पक्का करें", "305": "रद्द करें", "306": "पक्का करें" }],
  ["||sq|| ||coin|| Rs. ||samt|| में बेचें?", { "307": "अपना ऑर्डर पक्का करें", "305": "रद्द करें", "306": "पक्का करें" }],
];

const BY_LANGUAGE: Record<string, Texts> = { en: EN, hi: HI };

/** The records of a language; English for a language without its own texts. */
export function questionsFor(lang: string): QuestionRecord[] {
  return (BY_LANGUAGE[lang] ?? EN).map(([question, words]) => ({ question, words }));
}

/** The result text of a conversation order, with the markers the app fills from "Data". */
export function resultMessage(lang: string, side: "buy" | "sell"): string {
  if (lang === "hi")
    return side === "buy" ? "आपने Rs. ||bamt|| में ||bq|| ||coin|| ख़रीदे।" : "आपने ||sq|| ||coin|| Rs. ||samt|| में बेचे।";
  return side === "buy"
    ? "You bought ||bq|| ||coin|| for Rs. ||bamt|| at Rs. ||bp||."
    : "You sold ||sq|| ||coin|| for Rs. ||samt|| at Rs. ||sp||.";
}
