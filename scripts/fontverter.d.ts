declare module "fontverter" {
  /** Converts a font between sfnt formats ("truetype" is the plain sfnt). */
  export function convert(font: Buffer, to: "truetype" | "sfnt" | "woff" | "woff2", from?: string): Promise<Buffer>;
  export function detectFormat(font: Buffer): string;
}
