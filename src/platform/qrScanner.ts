/**
 * Scanning a QR code. The web version opens a full-screen viewfinder on the rear camera and
 * reads frames with the browser's BarcodeDetector where it has one, else with jsQR (loaded only
 * when a scan starts); a picture of a code can be picked instead. Frames are read at most about
 * 800 px on their longer edge.
 *
 * `scan` resolves with the code's text, or "" when the user cancels; it rejects with
 * `QrScanError` "PERMISSION_NOT_GRANTED" when camera access is refused.
 */
import { log, logError } from "./logger";
import "./qrScanner.css";

export type QrScanErrorCode = "PERMISSION_NOT_GRANTED" | "UNAVAILABLE";

export class QrScanError extends Error {
  override name = "QrScanError";
  constructor(readonly code: QrScanErrorCode, message = code) {
    super(message);
  }
}

export interface QrScanner {
  scan(): Promise<string>;
}

/** Longer edge of the pictures handed to the decoder. */
export const FRAME_EDGE = 800;

/** The size a picture is read at: its longer edge at most `edge`, never enlarged. */
export function frameSize(width: number, height: number, edge = FRAME_EDGE): { width: number; height: number } {
  const scale = Math.min(1, edge / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Decode = (source: CanvasImageSource, width: number, height: number) => Promise<string | undefined>;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

async function makeDecoder(): Promise<Decode> {
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  const Detector = (globalThis as { BarcodeDetector?: { new (o: { formats: string[] }): DetectorLike; getSupportedFormats?: () => Promise<string[]> } }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ["qr_code"];
      if (formats.includes("qr_code")) {
        const detector = new Detector({ formats: ["qr_code"] });
        return async (source, width, height) => {
          const size = frameSize(width, height);
          canvas.width = size.width;
          canvas.height = size.height;
          context?.drawImage(source, 0, 0, size.width, size.height);
          const found = await detector.detect(canvas);
          return found[0]?.rawValue;
        };
      }
    } catch (e) {
      logError("BarcodeDetector unusable", e instanceof Error ? e.name : "");
    }
  }
  const { default: jsQR } = await import("jsqr");
  return async (source, width, height) => {
    if (!context) return undefined;
    const size = frameSize(width, height);
    canvas.width = size.width;
    canvas.height = size.height;
    context.drawImage(source, 0, 0, size.width, size.height);
    const image = context.getImageData(0, 0, size.width, size.height);
    return jsQR(image.data, size.width, size.height, { inversionAttempts: "attemptBoth" })?.data;
  };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

async function loadPicture(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    // The decoded picture stays usable after its address is released.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** The browser's scanner: camera frames or a picked picture. */
export const webQrScanner: QrScanner = {
  async scan(): Promise<string> {
    const decodePromise = makeDecoder();
    let stream: MediaStream | undefined;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    } catch (e) {
      const name = e instanceof Error ? e.name : "";
      if (name === "NotAllowedError" || name === "SecurityError") throw new QrScanError("PERMISSION_NOT_GRANTED");
      // No camera: the picture choice still works.
      log("camera unavailable", name);
    }
    const decode = await decodePromise;
    return new Promise<string>((resolve) => {
      const root = element("div", "qr-scanner");
      root.setAttribute("role", "dialog");
      root.setAttribute("aria-modal", "true");
      root.setAttribute("aria-label", "Scan QR code");
      const video = element("video", "qr-scanner-video");
      video.muted = true;
      video.playsInline = true;
      video.setAttribute("aria-label", "Camera view");
      const status = element("p", "qr-scanner-status", stream ? "Point the camera at a QR code" : "No camera: choose a picture of the code");
      status.setAttribute("role", "status");
      const actions = element("div", "qr-scanner-actions");
      const pick = element("label", "qr-scanner-button", "Choose picture");
      const input = element("input", "qr-scanner-file");
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("aria-label", "QR code picture");
      pick.append(input);
      const cancel = element("button", "qr-scanner-button", "Cancel");
      cancel.type = "button";
      actions.append(pick, cancel);
      root.append(video, status, actions);
      document.body.append(root);
      cancel.focus();

      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (text: string) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        root.remove();
        resolve(text);
      };
      cancel.addEventListener("click", () => finish(""));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        input.value = "";
        if (!file) return;
        void loadPicture(file)
          .then((img) => decode(img, img.naturalWidth, img.naturalHeight))
          .then(
            (text) => {
              if (text !== undefined) finish(text);
              else status.textContent = "No QR code found in that picture";
            },
            () => {
              status.textContent = "That picture could not be read";
            },
          );
      });
      if (stream) {
        video.srcObject = stream;
        void video.play().catch(() => undefined);
        const frame = () => {
          if (done) return;
          const ready = video.readyState >= 2 && video.videoWidth > 0;
          const read = ready ? decode(video, video.videoWidth, video.videoHeight) : Promise.resolve(undefined);
          void read.then(
            (text) => {
              if (text !== undefined) finish(text);
              else timer = setTimeout(frame, 150);
            },
            () => {
              timer = setTimeout(frame, 150);
            },
          );
        };
        frame();
      }
    });
  },
};

let current: QrScanner = webQrScanner;

export function qrScanner(): QrScanner {
  return current;
}

/** Tests put a double in place of the camera scanner; returns the restore. */
export function setQrScanner(s: QrScanner): () => void {
  const previous = current;
  current = s;
  return () => {
    current = previous;
  };
}

/** A scanner that answers from a list: a text, or an error to throw (tests). */
export function scriptedQrScanner(answers: Array<string | QrScanError>): QrScanner & { readonly scans: number } {
  let scans = 0;
  return {
    get scans() {
      return scans;
    },
    scan() {
      const next = answers[scans++];
      if (next === undefined) return Promise.resolve("");
      return next instanceof QrScanError ? Promise.reject(next) : Promise.resolve(next);
    },
  };
}
