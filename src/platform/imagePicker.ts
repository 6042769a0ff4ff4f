/**
 * Picking a picture from the camera or the gallery. The web version opens the browser's file
 * chooser ("camera": an input with capture="environment", so a phone opens its rear camera;
 * "gallery": one without), then re-encodes the picture as JPEG through a canvas, scaled into
 * the asked box and capped in size, so what the app sends or reads is always a modest JPEG.
 */
import { logError } from "./logger";

export type ImageSource = "camera" | "gallery";

export interface PickOptions {
  /** The picture is scaled down (never up) to fit this box. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 1 to 100. */
  quality?: number;
}

export interface PickedImage {
  /** The re-encoded picture, typed "image/jpeg", named "<source>-<time>.jpg". */
  readonly file: File;
  readonly width: number;
  readonly height: number;
}

/** The chosen file is not a picture the browser can read. */
export class ImageReadError extends Error {
  override name = "ImageReadError";
}

export interface ImagePicker {
  /** Resolves with the picture, or undefined when the user backs out; ImageReadError for an unreadable file. */
  pick(source: ImageSource, options?: PickOptions): Promise<PickedImage | undefined>;
}

/** Longest edge of any picture the app keeps, whatever box was asked. */
export const MAX_EDGE = 2048;
/** Largest JPEG the picker hands on; larger ones are encoded again, smaller. */
export const MAX_JPEG_BYTES = 1_500_000;
export const DEFAULT_QUALITY = 85;

/** The size a picture of `width` × `height` is drawn at: inside the box and the edge cap, never larger. */
export function fitWithin(width: number, height: number, options: PickOptions = {}, maxEdge = MAX_EDGE): { width: number; height: number } {
  const limits = [1, maxEdge / width, maxEdge / height];
  if (options.maxWidth !== undefined && options.maxWidth > 0) limits.push(options.maxWidth / width);
  if (options.maxHeight !== undefined && options.maxHeight > 0) limits.push(options.maxHeight / height);
  const scale = Math.min(...limits);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** JPEG quality as the canvas takes it (0 to 1). */
export function canvasQuality(quality: number | undefined): number {
  const q = quality === undefined || !Number.isFinite(quality) ? DEFAULT_QUALITY : Math.min(100, Math.max(1, quality));
  return q / 100;
}

function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (e) {
    throw new ImageReadError(e instanceof Error ? e.message : "The picture cannot be read");
  }
}

function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) return Promise.reject(new ImageReadError("No drawing surface"));
  g.fillStyle = "#fff";
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new ImageReadError("The picture cannot be encoded"))), "image/jpeg", quality),
  );
}

/** Re-encodes any picture the browser reads as a JPEG inside the box and under the byte cap. */
export async function reencodeAsJpeg(file: Blob, options: PickOptions = {}, name = "picture.jpg"): Promise<PickedImage> {
  const bitmap = await decode(file);
  try {
    let { width, height } = fitWithin(bitmap.width, bitmap.height, options);
    let quality = canvasQuality(options.quality);
    let blob = await encode(bitmap, width, height, quality);
    for (let i = 0; i < 4 && blob.size > MAX_JPEG_BYTES; i++) {
      width = Math.max(1, Math.round(width * 0.8));
      height = Math.max(1, Math.round(height * 0.8));
      quality = Math.max(0.3, quality - 0.1);
      blob = await encode(bitmap, width, height, quality);
    }
    return { file: new File([blob], name, { type: "image/jpeg" }), width, height };
  } finally {
    bitmap.close();
  }
}

export const webImagePicker: ImagePicker = {
  async pick(source, options = {}) {
    const chosen = await chooseFile(source);
    if (!chosen) return undefined;
    performance.mark("picture-chosen");
    try {
      return await reencodeAsJpeg(chosen, options, `${source}-${Date.now()}.jpg`);
    } catch (e) {
      logError("The chosen picture cannot be read", e);
      throw e instanceof ImageReadError ? e : new ImageReadError(String(e));
    }
  },
};

/** A JPEG-typed picture for tests (its bytes need not be a real JPEG). */
export function fakePickedImage(name = "picture.jpg", bytes: Uint8Array<ArrayBuffer> = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), width = 1280, height = 720): PickedImage {
  return { file: new File([bytes], name, { type: "image/jpeg" }), width, height };
}

/** Test double: answers each pick with the next queued result (a picture, none, or an error). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; options: PickOptions }[] = [];
  private readonly queue: (PickedImage | undefined | Error)[] = [];

  answer(...results: (PickedImage | undefined | Error)[]): this {
    this.queue.push(...results);
    return this;
  }

  pick(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | undefined> {
    this.calls.push({ source, options });
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
