import jsQR from 'jsqr'
import type { Locator } from 'playwright-core'

interface Pixels {
  width: number
  height: number
  data: number[]
}

/**
 * Reads the QR code shown in `target` (an element holding an image or a
 * canvas, or that image or canvas itself) and decodes it: the text it carries,
 * or null when nothing readable is there. The picture is copied out of the
 * page pixel by pixel, on a white ground with a quiet zone around it, so the
 * check reads exactly what the member sees.
 */
export async function readQr(target: Locator): Promise<string | null> {
  const pixels = await target.evaluate(async (element): Promise<Pixels | null> => {
    const source = element.matches('img, canvas') ? element : element.querySelector('img, canvas')
    if (!source) return null
    if (source instanceof HTMLImageElement) {
      if (!source.complete) await new Promise((resolve) => source.addEventListener('load', resolve, { once: true }))
      if (!source.naturalWidth) return null
    }
    const side = Math.max(source.clientWidth, 100)
    const pad = 16
    const canvas = document.createElement('canvas')
    canvas.width = side + 2 * pad
    canvas.height = side + 2 * pad
    const context = canvas.getContext('2d')
    if (!context) return null
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.imageSmoothingEnabled = false
    context.drawImage(source as CanvasImageSource, pad, pad, side, side)
    const image = context.getImageData(0, 0, canvas.width, canvas.height)
    return { width: image.width, height: image.height, data: Array.from(image.data) }
  })
  if (!pixels) return null
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}
