// Shrinks a photo to at most 1600 px on its longer side and re-encodes it as JPEG, on the device.
// Decoding and resizing run in the browser's image decoder (off the interface thread) and the
// encoding is asynchronous, so a 12-megapixel photo does not freeze the screen. Only the drawn
// pixels are encoded: no EXIF or other metadata of the source (location above all) survives.
// Self-contained on purpose (no imports), so that it can be loaded alone.

const MAX_PHOTO_BYTES = 26_214_400;
export const MAX_SIDE = 1600;
/** The data URL must be shorter than this, prefix included. */
export const MAX_DATA_URL_CHARS = 2_666_000;
const JPEG_QUALITIES = [0.88, 0.75, 0.6] as const;

const PHOTO_TOO_LARGE = "照片太大，请选择小于 25 MB 的图片";
const PHOTO_UNREADABLE = "无法读取照片，请选择 JPG、PNG 或 WebP 图片";
const PHOTO_EMPTY = "照片内容为空，请重新拍摄";
const PHOTO_NO_SURFACE = "暂时无法处理照片，请重新打开应用";
const PHOTO_TOO_DETAILED = "照片细节太多，请只拍一道题后重试";

export type Picture = Blob | ArrayBuffer | Uint8Array;

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface CompressOptions {
  /** Encodes the surface at a quality as a data URL; replaceable to test the quality steps. */
  encode?: (surface: Surface, quality: number) => Promise<string>;
}

/** Rounds to the nearest whole pixel, halves up, never below 1. */
function targetSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, MAX_SIDE / Math.max(width, height));
  const side = (n: number) => Math.max(1, Math.floor(n * factor + 0.5));
  return { width: side(width), height: side(height) };
}

function asBlob(picture: Picture): Blob {
  if (picture instanceof Blob) return picture;
  // Copied into a plain buffer: a view may sit on a shared or larger one.
  const bytes = picture instanceof Uint8Array ? picture : new Uint8Array(picture);
  return new Blob([bytes.slice()]);
}

function byteCount(picture: Picture): number {
  return picture instanceof Blob ? picture.size : picture.byteLength;
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

// Blobs decode off the interface thread, turned upright by their orientation tag. SVG is not
// decoded that way; an image element takes it, and tells a picture of no size from a broken one.
async function decode(blob: Blob): Promise<Decoded> {
  try {
    const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    };
  } catch {
    // try the element below
  }
  if (typeof Image !== "function" || typeof URL.createObjectURL !== "function") {
    throw new Error(PHOTO_UNREADABLE);
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new Error(PHOTO_UNREADABLE);
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

// A bitmap resized by the decoder's own resampler, which runs off the interface thread where the
// browser supports it; otherwise the drawing below scales the full picture.
async function resized(decoded: Decoded, width: number, height: number): Promise<Decoded> {
  if (decoded.width === width && decoded.height === height) return decoded;
  try {
    const bitmap = await createImageBitmap(decoded.source as ImageBitmapSource, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
    return { source: bitmap, width, height, release: () => bitmap.close() };
  } catch {
    return decoded;
  }
}

function surfaceOf(width: number, height: number): { surface: Surface; context: Context2D } {
  try {
    if (typeof OffscreenCanvas === "function") {
      const surface = new OffscreenCanvas(width, height);
      const context = surface.getContext("2d");
      if (context) return { surface, context };
    }
    if (typeof document !== "undefined") {
      const surface = document.createElement("canvas");
      surface.width = width;
      surface.height = height;
      const context = surface.getContext("2d");
      if (context) return { surface, context };
    }
  } catch {
    // no surface of this size
  }
  throw new Error(PHOTO_NO_SURFACE);
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(PHOTO_NO_SURFACE));
    reader.readAsDataURL(blob);
  });
}

async function encodeJpeg(surface: Surface, quality: number): Promise<string> {
  const blob =
    "convertToBlob" in surface
      ? await surface.convertToBlob({ type: "image/jpeg", quality })
      : await new Promise<Blob | null>((resolve) => surface.toBlob(resolve, "image/jpeg", quality));
  // A browser that cannot write JPEG falls back to PNG; the service takes JPEG only.
  if (blob?.type !== "image/jpeg") throw new Error(PHOTO_NO_SURFACE);
  return dataUrlOf(blob);
}

/** The picture as a JPEG data URL of at most 1600 px a side; fails with a text to show. */
export async function compressPhoto(
  picture: Picture,
  options: CompressOptions = {},
): Promise<string> {
  if (byteCount(picture) > MAX_PHOTO_BYTES) throw new Error(PHOTO_TOO_LARGE);
  const encode = options.encode ?? encodeJpeg;
  const decoded = await decode(asBlob(picture));
  let drawn = decoded;
  try {
    if (decoded.width <= 0 || decoded.height <= 0) throw new Error(PHOTO_EMPTY);
    const { width, height } = targetSize(decoded.width, decoded.height);
    drawn = await resized(decoded, width, height);
    // The resampled copy holds all that is needed; the full-size source goes at once.
    if (drawn !== decoded) decoded.release();
    const { surface, context } = surfaceOf(width, height);
    // Transparent parts come out white, not black.
    context.fillStyle = "#fff";
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(drawn.source, 0, 0, width, height);
    for (const quality of JPEG_QUALITIES) {
      const url = await encode(surface, quality);
      if (url.length < MAX_DATA_URL_CHARS) return url;
    }
    throw new Error(PHOTO_TOO_DETAILED);
  } finally {
    drawn.release();
    if (drawn !== decoded) decoded.release();
  }
}
