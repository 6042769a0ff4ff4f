import type { DeviceInfoSource } from "../../platform/device";

const t = (v: unknown) => (v === undefined || v === null ? "null" : String(v));

/** The device-property list: "label: value" texts in a fixed order (15 for Android, 8 for iOS). */
export async function deviceInfoList(source: DeviceInfoSource, ios: boolean): Promise<string[]> {
  if (ios) {
    const d = await source.ios();
    return [
      `iosId: ${t(d.identifierForVendor)}`,
      `Name: ${t(d.name)}`,
      `isphysicalDevice: ${t(d.isPhysicalDevice)}`,
      `localizedmodel: ${t(d.localizedModel)}`,
      `model: ${t(d.model)}`,
      `SystemName: ${t(d.systemName)}`,
      `systemVersion: ${t(d.systemVersion)}`,
      `utsname: ${t(d.utsname)}`,
    ];
  }
  const d = await source.android();
  return [
    `androidId: ${t(d.androidId)}`,
    `board: ${t(d.board)}`,
    `bootloader: ${t(d.bootloader)}`,
    `brand: ${t(d.brand)}`,
    `device: ${t(d.device)}`,
    `display: ${t(d.display)}`,
    `fingerprint: ${t(d.fingerprint)}`,
    `hardware: ${t(d.hardware)}`,
    `hashCode: ${t(d.hashCode)}`,
    `host: ${t(d.host)}`,
    `id: ${t(d.id)}`,
    `isPhysicalDevice: ${t(d.isPhysicalDevice)}`,
    `manufacturer: ${t(d.manufacturer)}`,
    `model: ${t(d.model)}`,
    `product: ${t(d.product)}`,
  ];
}
