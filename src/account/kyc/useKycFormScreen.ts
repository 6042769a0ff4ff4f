import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiClient } from "../../app/api/ApiClient";
import { ApiException } from "../../app/api/exceptions";
import type { JsonMap } from "../../app/globals";
import { useScreenContext } from "../../app/navigation/NavigatorView";
import { services } from "../../app/services";
import { showToast, withProgress } from "../../app/ui/overlayStore";
import { ImageReadError, type PickedImage, type PickOptions } from "../../platform/imagePicker";
import { log, logError } from "../../platform/logger";
import { wordsOf, type TextRecognizer } from "../../platform/textRecognizer";
import { routeTo } from "../../app/navigation/routes";
import { captchaOrMessage, showCaptchaDialog } from "./AadhaarDialogs";
import {
  dateInputValue,
  firstFormError,
  formatBirthDate,
  parseDateInput,
  PROOF_TYPES,
  SLOTS,
  takesAadhaarRoad,
  uploadOutcome,
  UPLOAD_LOST_TEXT,
  type PictureSlot,
} from "./kycForm.logic";
import { readAddressProof, readPanCard } from "./kycRecognition.logic";
import { NO_ACCOUNT_KEY_MESSAGE, usableHash } from "./kycStatus.logic";
import { guarded, prefs, removeFocus, routeUrl } from "./kycShared";
import { uploadKyc, type KycDocuments } from "./kycUpload";
import { goHomeFrom } from "./useKycStatusScreen";

/** The camera asks for quality 30 and no box; the gallery a 1280 × 720 box. */
export const CAMERA_OPTIONS: PickOptions = { quality: 30 };
export const GALLERY_OPTIONS: PickOptions = { maxWidth: 1280, maxHeight: 720 };

export const UNREADABLE_PICTURE = "This picture cannot be read. Please choose another one.";

interface Picture {
  image: PickedImage;
  /** Object address of the preview, revoked when the picture goes. */
  preview: string;
}

type Pictures = Partial<Record<PictureSlot, Picture>>;

/** An Aadhaar number that passed the exchange's check in this form, for a retried upload. */
interface VerifiedAadhaar {
  number: string;
  data: string;
}

/** State of the KYC form: texts, pictures and their recognition, the checks and both upload roads. */
export function useKycFormScreen() {
  const context = useScreenContext();
  const uploadUrl = useMemo(() => `${routeUrl()}authenticateKYC`, []);
  const [panNumber, setPanNumber] = useState("");
  const [panName, setPanName] = useState("");
  const [birthDate, setBirthDate] = useState("");
  const [idNumber, setIdNumber] = useState("");
  const [proofTypeIndex, setProofTypeIndex] = useState(0);
  const [pictures, setPictures] = useState<Pictures>({});
  const [submitting, setSubmitting] = useState(false);
  const [selectedBirthDate, setSelectedBirthDate] = useState(() => new Date());
  const [sheetSlot, setSheetSlot] = useState<PictureSlot | undefined>();
  const [highlighted, setHighlighted] = useState<0 | 1 | undefined>();
  const sections = [useRef<HTMLElement>(null), useRef<HTMLElement>(null)] as const;
  const recognizer = useRef<Promise<TextRecognizer | undefined> | undefined>(undefined);
  const live = useRef(true);
  const readings = useRef<Record<PictureSlot, number>>({ pan: 0, doc1: 0, doc2: 0 });
  const verified = useRef<VerifiedAadhaar | undefined>(undefined);
  const picturesRef = useRef<Pictures>({});
  picturesRef.current = pictures;

  const goHome = useCallback(() => goHomeFrom(context), [context]);

  useEffect(() => {
    return context.addBackInterceptor(() => {
      goHome();
      return true;
    });
  }, [context, goHome]);

  // The recogniser loads with the form (in its own worker) and ends with it.
  useEffect(() => {
    live.current = true;
    const started = services()
      .textRecognizers.create()
      .then((r) => {
        // Timing marks for the benchmark (no effect otherwise).
        performance.mark("kyc-recognizer-ready");
        return r;
      })
      .catch((e: unknown) => {
        logError("The text recogniser cannot start", e);
        return undefined;
      });
    recognizer.current = started;
    return () => {
      live.current = false;
      void started.then((r) => r?.close());
      for (const p of Object.values(picturesRef.current)) if (p) URL.revokeObjectURL(p.preview);
    };
  }, []);

  const scrollToSection = useCallback(
    (index: 0 | 1) => {
      sections[index].current?.scrollIntoView?.({ block: "start", behavior: "smooth" });
      setHighlighted(index);
      setTimeout(() => {
        if (live.current) setHighlighted((h) => (h === index ? undefined : h));
      }, 700);
    },
    // The refs are stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const recognise = useCallback(async (slot: PictureSlot, image: PickedImage) => {
    const reads = SLOTS[slot].reads;
    if (!reads) return;
    const reading = ++readings.current[slot];
    const r = await recognizer.current;
    if (!r) return;
    let words: string[];
    try {
      words = wordsOf(await r.recognize(image.file));
    } catch (e) {
      logError("Text recognition failed", e);
      // A second pass on the device, looking for sparse text; it changes no field.
      try {
        const again = wordsOf(await r.recognize(image.file, { sparse: true }));
        log(`Second recognition pass: ${again.length} words`);
      } catch (e2) {
        logError("The second recognition pass failed", e2);
      }
      return;
    }
    // Only the last picture of a slot fills the form; the words themselves are never printed.
    if (!live.current || reading !== readings.current[slot]) return;
    log(`Recognised ${words.length} words`);
    performance.mark("kyc-recognized");
    if (reads === "pan") {
      const found = readPanCard(words);
      if (found.birthDate !== undefined) setBirthDate(found.birthDate);
      if (found.panNumber !== undefined) setPanNumber(found.panNumber);
    } else {
      const found = readAddressProof(words);
      if (found !== undefined) setIdNumber(found);
    }
  }, []);

  const setPicture = useCallback((slot: PictureSlot, image: PickedImage | undefined) => {
    setPictures((old) => {
      const previous = old[slot];
      if (previous) URL.revokeObjectURL(previous.preview);
      return { ...old, [slot]: image ? { image, preview: URL.createObjectURL(image.file) } : undefined };
    });
  }, []);

  const pick = useCallback(
    async (slot: PictureSlot, source: "camera" | "gallery") => {
      let image: PickedImage | undefined;
      try {
        image = await services().imagePicker.pick(source, source === "camera" ? CAMERA_OPTIONS : GALLERY_OPTIONS);
      } catch (e) {
        if (!(e instanceof ImageReadError)) logError("Picking a picture failed", e);
        showToast(UNREADABLE_PICTURE, "red", 3);
      }
      if (!live.current) return;
      setPicture(slot, image);
      scrollToSection(SLOTS[slot].section);
      if (image) void recognise(slot, image);
      setSheetSlot(undefined);
    },
    [recognise, scrollToSection, setPicture],
  );

  const showImageSourceSheet = useCallback((slot: PictureSlot) => {
    removeFocus();
    log("Image Picker Modal Called");
    setSheetSlot(slot);
  }, []);

  const chooseBirthDate = useCallback(
    (value: string) => {
      const d = parseDateInput(value);
      if (!d || d.getTime() === selectedBirthDate.getTime()) return;
      setSelectedBirthDate(d);
      setBirthDate(formatBirthDate(d));
    },
    [selectedBirthDate],
  );

  const proofType = PROOF_TYPES[proofTypeIndex] ?? "Aadhaar";

  const documents = useCallback(
    (idvData: string): KycDocuments | undefined => {
      const { pan, doc1, doc2 } = picturesRef.current;
      if (!pan || !doc1 || !doc2) return undefined;
      return { pan: pan.image.file, front: doc1.image.file, back: doc2.image.file, panNumber, panName, birthDate, proofType, idNumber, idvData };
    },
    [birthDate, idNumber, panName, panNumber, proofType],
  );

  const resetDocuments = useCallback(() => {
    setSubmitting(false);
    setPictures((old) => {
      for (const p of Object.values(old)) if (p) URL.revokeObjectURL(p.preview);
      return {};
    });
  }, []);

  /** The upload after a verified Aadhaar number, behind the progress dialog; the bank account on success. */
  const uploadVerified = useCallback(
    async (data: string, token: string) => {
      const docs = documents(data);
      if (!docs) return;
      const reply = await withProgress(() => uploadKyc(context, uploadUrl, docs, token));
      log("Upload reply", reply ? String(reply.Status) : "none");
      const outcome = uploadOutcome(reply);
      if (outcome.kind === "success") {
        verified.current = undefined;
        showToast("Image Uploaded Successfully!!!", "green", 1);
        context.replace(routeTo("AddBankAccountScreen"));
      } else if (outcome.kind === "failed") {
        showToast(outcome.msg, "red", 3);
      } else if (outcome.kind === "lost") {
        showToast(UPLOAD_LOST_TEXT, "red", 3);
      }
    },
    [context, documents, uploadUrl],
  );

  const submitDocuments = useCallback(
    async (token: string) => {
      const docs = documents("{}");
      if (!docs) return;
      setSubmitting(true);
      let reply: JsonMap | undefined;
      try {
        reply = await withProgress(() => uploadKyc(context, uploadUrl, docs, token));
      } finally {
        setSubmitting(false);
      }
      log("Upload reply", reply ? String(reply.Status) : "none");
      const outcome = uploadOutcome(reply);
      if (outcome.kind === "success") {
        showToast(outcome.msg, "green", 1);
        resetDocuments();
        void context.push(routeTo("KycStatusScreen"));
      } else if (outcome.kind === "failed") {
        showToast(outcome.msg, "red", 3);
      } else if (outcome.kind === "lost") {
        showToast(UPLOAD_LOST_TEXT, "red", 3);
      }
    },
    [context, documents, resetDocuments, uploadUrl],
  );

  const aadhaarRoad = useCallback(
    async (token: string) => {
      const number = idNumber;
      // A number this form has already had verified is not asked for again.
      if (verified.current?.number === number) {
        await uploadVerified(verified.current.data, token);
        return;
      }
      const reply = await guarded("Captcha", () => new ApiClient().get(context, `${routeUrl()}getCaptcha`));
      if (!reply || !live.current) return;
      const captcha = captchaOrMessage(reply);
      if (!captcha) return;
      void showCaptchaDialog(context, captcha, number, async (_transId, data) => {
        verified.current = { number, data };
        await uploadVerified(data, token);
      });
    },
    [context, idNumber, uploadVerified],
  );

  const validateAndSubmit = useCallback(async () => {
    const error = firstFormError({ panNumber, panName, birthDate, idNumber, proofType }, pictures);
    if (error) {
      showToast(error.message, "red", 1);
      scrollToSection(error.section);
      return;
    }
    // Without the account's KYC key nothing is sent.
    const token = usableHash(prefs().getString("kpkhash"));
    if (token === undefined) {
      showToast(NO_ACCOUNT_KEY_MESSAGE, "red", 3);
      return;
    }
    let authBridge: JsonMap | undefined;
    try {
      log("GET getAuthBridgeStatus");
      authBridge = await new ApiClient().get(context, `${routeUrl()}getAuthBridgeStatus`);
    } catch (e) {
      // The client has told the user; the form stays as it is.
      if (!(e instanceof ApiException)) logError("Auth-bridge status failed", e);
      return;
    }
    if (!live.current) return;
    if (proofType === "Aadhaar" && authBridge === undefined) return;
    if (takesAadhaarRoad(proofType, authBridge)) await aadhaarRoad(token);
    else await submitDocuments(token);
  }, [aadhaarRoad, birthDate, context, idNumber, panName, panNumber, pictures, proofType, scrollToSection, submitDocuments]);

  return {
    panNumber,
    setPanNumber,
    panName,
    setPanName,
    birthDate,
    idNumber,
    setIdNumber,
    proofTypeIndex,
    setProofTypeIndex: (i: number) => {
      log(i);
      setProofTypeIndex(i);
    },
    previews: { pan: pictures.pan?.preview, doc1: pictures.doc1?.preview, doc2: pictures.doc2?.preview },
    submitting,
    birthDateValue: dateInputValue(selectedBirthDate),
    chooseBirthDate,
    sheetSlot,
    closeSheet: () => setSheetSlot(undefined),
    showImageSourceSheet,
    pick,
    highlighted,
    sections,
    validateAndSubmit,
    goHome,
  };
}
