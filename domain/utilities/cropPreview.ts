/** A crop rectangle in the displayed size of the image. */
export interface CropRectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An image with its natural (file) size and its displayed size, as an HTML image element has. */
export interface CroppableImage {
  naturalWidth: number;
  naturalHeight: number;
  width: number;
  height: number;
}

/** A drawing surface of a fixed pixel size that the crop is painted into and encoded from. */
export interface CropCanvas<TImage> {
  /** Paints the source rectangle of the image (natural pixels) into the destination rectangle. */
  drawImage(
    image: TImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  /** Encodes the surface as a JPEG of the given quality (0 to 1); null when it cannot. */
  toJpeg(quality: number): Promise<Blob | null>;
}

export type CropCanvasFactory<TImage> = (width: number, height: number) => CropCanvas<TImage>;

/** The parts of an HTML canvas element that the browser surface uses. */
export interface HtmlCanvasLike<TImage> {
  width: number;
  height: number;
  getContext(kind: '2d'): {
    imageSmoothingQuality?: string;
    drawImage(
      image: TImage,
      sx: number,
      sy: number,
      sw: number,
      sh: number,
      dx: number,
      dy: number,
      dw: number,
      dh: number,
    ): void;
  } | null;
  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
}

/**
 * A crop surface backed by an HTML canvas element; `createCanvas` makes one in the page's
 * document (`() => document.createElement('canvas')`), which the caller owns.
 */
export function browserCropCanvas<TImage>(
  width: number,
  height: number,
  createCanvas: () => HtmlCanvasLike<TImage>,
): CropCanvas<TImage> {
  const canvas = createCanvas();
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the image crop (no 2D canvas)');
  context.imageSmoothingQuality = 'high';
  return {
    drawImage: (...args) => context.drawImage(...args),
    toJpeg: (quality) => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality)),
  };
}

/**
 * Cuts the crop rectangle (given in the displayed size of the image) out of the image at its
 * natural resolution, paints it into a picture of the rectangle's width by height pixels and
 * delivers that picture as a JPEG file of the highest quality with the given name.
 */
export async function createCropPreview<TImage extends CroppableImage>(
  image: TImage,
  crop: CropRectangle,
  fileName: string,
  createCanvas: CropCanvasFactory<TImage>,
): Promise<File> {
  if (!(image.width > 0 && image.height > 0 && image.naturalWidth > 0 && image.naturalHeight > 0)) {
    throw new Error('The image has not loaded yet, so it cannot be cropped');
  }
  const width = Math.round(crop.width);
  const height = Math.round(crop.height);
  if (!(width >= 1 && height >= 1)) throw new Error('The crop area is empty');
  const scaleX = image.naturalWidth / image.width;
  const scaleY = image.naturalHeight / image.height;
  const canvas = createCanvas(width, height);
  canvas.drawImage(
    image,
    crop.x * scaleX,
    crop.y * scaleY,
    crop.width * scaleX,
    crop.height * scaleY,
    0,
    0,
    width,
    height,
  );
  const blob = await canvas.toJpeg(1);
  if (!blob) throw new Error('The cropped image could not be encoded as JPEG');
  return new File([blob], fileName, { type: 'image/jpeg' });
}
