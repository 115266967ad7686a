// The size a product photograph is sent at: every upload fits one box, whatever camera took it.

export interface PictureSize {
  width: number
  height: number
}

export const PICTURE_BOX: Readonly<PictureSize> = { width: 1024, height: 1024 }

/** The largest size within `box` with the picture's aspect ratio; a picture that fits keeps its size. */
export function fitWithin(size: PictureSize, box: PictureSize = PICTURE_BOX): PictureSize {
  const scale = Math.min(1, box.width / size.width, box.height / size.height)
  // Rounding must not push a side past the box, nor shrink a thin picture to nothing.
  const side = (length: number, limit: number) => Math.max(1, Math.min(limit, Math.round(length * scale)))
  return { width: side(size.width, box.width), height: side(size.height, box.height) }
}
