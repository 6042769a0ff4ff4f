/**
 * Device facts: the operating system's name (the "platform" header), whether it is iOS (which
 * picks the iOS branches of start-up and the store page), and the device-property list sent at
 * start-up. A browser tells little of the hardware: properties it cannot know read "null".
 */
import { webStorage } from "./siteData";
export interface DeviceFacts {
  /** Lower-case operating system name, e.g. "android", "ios", "linux". */
  operatingSystem: string;
  isIOS: boolean;
  /** Logical (CSS) width of the screen. */
  screenWidth(): number;
}

function detectOs(ua: string, platform: string): string {
  if (/android/i.test(ua)) return "android";
  if (/iphone|ipad|ipod/i.test(ua)) return "ios";
  const p = platform.toLowerCase();
  if (p.includes("win")) return "windows";
  if (p.includes("mac")) return "macos";
  if (p.includes("linux")) return "linux";
  return p || "web";
}

export const webDevice: DeviceFacts = (() => {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const platform = typeof navigator === "undefined" ? "" : navigator.platform ?? "";
  const os = detectOs(ua, platform);
  return {
    operatingSystem: os,
    isIOS: os === "ios",
    screenWidth: () => (typeof window === "undefined" ? 400 : window.innerWidth),
  };
})();

const INSTALL_ID_KEY = "corvane.installId";

/** A random id that stays with this browser profile (stands in for the device id). */
export function installId(): string {
  const storage = webStorage();
  const existing = storage?.getItem(INSTALL_ID_KEY);
  if (existing) return existing;
  const id = randomHex(8);
  storage?.setItem(INSTALL_ID_KEY, id);
  return id;
}

/** A random whole number from 1 to 2^53 - 1 (the largest safe integer), as decimal text. */
export function randomSafeIntegerText(): string {
  const w = new Uint32Array(2);
  crypto.getRandomValues(w);
  // 21 high bits and 32 low bits make 53 random bits; zero is drawn again.
  const n = (w[0]! & 0x1fffff) * 0x100000000 + w[1]!;
  return n === 0 ? randomSafeIntegerText() : String(n);
}

export function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

/** The Android-form device properties as the browser can tell them. */
export interface AndroidDeviceProperties {
  androidId: string | null;
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  hashCode: number;
  host: string | null;
  id: string | null;
  isPhysicalDevice: boolean;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
}

export interface IosDeviceProperties {
  identifierForVendor: string | null;
  name: string | null;
  isPhysicalDevice: boolean;
  localizedModel: string | null;
  model: string | null;
  systemName: string | null;
  systemVersion: string | null;
  utsname: string | null;
}

export interface DeviceInfoSource {
  android(): Promise<AndroidDeviceProperties>;
  ios(): Promise<IosDeviceProperties>;
}

export const webDeviceInfo: DeviceInfoSource = {
  async android() {
    const ua = navigator.userAgent;
    const model = /;\s*([^;)]+)\s+Build\//.exec(ua)?.[1] ?? null;
    return {
      androidId: installId(),
      board: null,
      bootloader: null,
      brand: null,
      device: null,
      display: `${screen.width}x${screen.height}`,
      fingerprint: null,
      hardware: null,
      hashCode: Math.floor(Math.random() * 2 ** 31),
      host: location.hostname,
      id: null,
      isPhysicalDevice: true,
      manufacturer: null,
      model,
      product: navigator.platform || null,
    };
  },
  async ios() {
    return {
      identifierForVendor: installId(),
      name: null,
      isPhysicalDevice: true,
      localizedModel: null,
      model: /iPad/.test(navigator.userAgent) ? "iPad" : "iPhone",
      systemName: "iOS",
      systemVersion: /OS (\d+[_\d]*)/.exec(navigator.userAgent)?.[1]?.replace(/_/g, ".") ?? null,
      utsname: null,
    };
  },
};
