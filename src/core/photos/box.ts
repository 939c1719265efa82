export interface Size {
  width: number
  height: number
}

/**
 * The size a picture is drawn at to fit the box: a landscape picture wider than the box takes the
 * box's width, any other picture taller than the box its height, and one that fits keeps its
 * own size. The aspect ratio holds, fractions of a pixel are dropped (never below one pixel).
 */
export function fitInBox(width: number, height: number, box: Size): Size {
  if (width > height && width > box.width) {
    return { width: box.width, height: Math.max(1, Math.floor((box.width * height) / width)) }
  }
  if (height > box.height) {
    return { width: Math.max(1, Math.floor((box.height * width) / height)), height: box.height }
  }
  return { width, height }
}
