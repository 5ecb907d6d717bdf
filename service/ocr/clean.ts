import { decode } from "jpeg-js";

/** An 8-bit grey picture, one byte a pixel, rows top to bottom; dark ink is low. */
export interface Grey {
  width: number;
  height: number;
  data: Uint8Array;
}

// compressPhoto sends at most 1600 × 1600; a JPEG claiming far more is refused before decoding.
const MAX_MEGAPIXELS = 12;

/** Decoded pixels, or undefined for bytes that are not a decodable JPEG. */
export function decodePhoto(bytes: Buffer): Grey | undefined {
  let rgba: { width: number; height: number; data: Uint8Array };
  try {
    rgba = decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_MEGAPIXELS,
      maxMemoryUsageInMB: 256,
    });
  } catch {
    return undefined;
  }
  const { width, height, data } = rgba;
  if (width === 0 || height === 0) return undefined;
  const grey = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = (77 * (data[p] ?? 0) + 150 * (data[p + 1] ?? 0) + 29 * (data[p + 2] ?? 0)) >> 8;
  }
  return { width, height, data: grey };
}

/**
 * Paper to white, ink to black: each pixel is divided by the mean of its neighbourhood, which
 * takes out shadows and grey paper, then the result is stretched to the full range. Without it
 * short lines on grey paper are not found at all.
 */
export function cleanUp(img: Grey): Grey {
  const { width: w, height: h, data } = img;
  const radius = Math.max(8, Math.round(Math.max(w, h) / 32));
  // Summed-area table, one row and column of zeros in front.
  const sums = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x] ?? 0;
      sums[(y + 1) * (w + 1) + x + 1] = (sums[y * (w + 1) + x + 1] ?? 0) + row;
    }
  }
  const ratio = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(h, y + radius + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(w, x + radius + 1);
      const total =
        (sums[y1 * (w + 1) + x1] ?? 0) -
        (sums[y0 * (w + 1) + x1] ?? 0) -
        (sums[y1 * (w + 1) + x0] ?? 0) +
        (sums[y0 * (w + 1) + x0] ?? 0);
      const mean = total / ((y1 - y0) * (x1 - x0));
      ratio[y * w + x] = (data[y * w + x] ?? 0) / Math.max(1, mean);
    }
  }
  // Paper sits at a ratio of about 1; the stretch maps the darkest ink found to black.
  let lo = 1;
  for (const r of ratio) if (r < lo) lo = r;
  lo = Math.min(Math.max(lo, 0.2), 0.6);
  const hi = 0.95;
  const out = new Uint8Array(w * h);
  for (let i = 0; i < out.length; i++) {
    const v = (((ratio[i] ?? 1) - lo) / (hi - lo)) * 255;
    out[i] = Math.min(255, Math.max(0, v));
  }
  return { width: w, height: h, data: out };
}

/** Box-filtered shrink by a whole factor. */
export function shrink(img: Grey, factor: number): Grey {
  if (factor <= 1) return img;
  const w = Math.floor(img.width / factor);
  const h = Math.floor(img.height / factor);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let dy = 0; dy < factor; dy++) {
        const row = (y * factor + dy) * img.width + x * factor;
        for (let dx = 0; dx < factor; dx++) s += img.data[row + dx] ?? 0;
      }
      out[y * w + x] = s / (factor * factor);
    }
  }
  return { width: w, height: h, data: out };
}
