/*
 * Draws a text as a QR picture and scans that picture again, so the tests compare what goes in
 * with what a reader gets out. A small painter turns the SVG path into pixels for the reader. The
 * drawing depends on code loaded on demand, so each mount waits for it before looking at the
 * image.
 */
import { flushPromises, mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import { describe, expect, it, vi } from 'vitest'
import QrCode from './QrCode.vue'

/**
 * Paints the drawn SVG (rows of "h" runs, one module high) into pixels and
 * reads it back with a QR reader, so the test checks what a phone would scan.
 */
function decodeSvg(src: string): string | null {
  const svg = decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
  const side = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1])
  // Picks the path drawn with a stroke, which holds the dark modules; a path with only a fill is
  // passed over.
  const d = /<path[^>]*stroke="[^"]*"[^>]*d="([^"]+)"/.exec(svg)?.[1] ?? ''
  const scale = 4
  const width = side * scale
  // Four bytes per pixel, all 255, give an opaque white picture to paint on.
  const data = new Uint8ClampedArray(width * width * 4).fill(255)
  let x = 0
  let y = 0
  for (const [, op, a, b] of d.matchAll(/([MmHhVv])\s*(-?[\d.]+)(?:\s+(-?[\d.]+))?/g)) {
    const n = Number(a)
    // A run's stroke is centred on its row, so a start at "4 4.5" means column 4, row 4 after
    // rounding down.
    if (op === 'M') [x, y] = [n, Math.floor(Number(b))]
    else if (op === 'm') [x, y] = [x + n, y + Math.floor(Number(b))]
    else if (op === 'h') {
      for (let px = x * scale; px < (x + n) * scale; px++) {
        // Each module becomes 4 by 4 pixels: "h2" from column 4 in row 4 paints x 16 to 23 and y
        // 16 to 19. Three bytes are set to 0 and the fourth, alpha, stays 255.
        for (let py = y * scale; py < (y + 1) * scale; py++) data.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3)
      }
      x += n
    }
  }
  return jsQR(data, width, width)?.data ?? null
}

async function drawn(text: string) {
  const wrapper = mount(QrCode, { props: { text, label: 'Deposit address QR code' } })
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('QrCode', () => {
  it.each([
    'bc1q9h7garjz4xk2dq6l5u0yq8x3w7mvn2pfe4tc6r',
    'a&b=c+d #e%20',
    'http://127.0.0.1:3040/?ref=d%C3%A9mo&x=1',
  ])('draws %s in the page itself, and the picture reads back as the text', async (text) => {
    const img = (await drawn(text)).find('img')
    expect(img.attributes('alt')).toBe('Deposit address QR code')
    expect(img.attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // Escapes such as "%20" have to come back as written, not decoded.
    expect(decodeSvg(img.attributes('src')!)).toBe(text)
  })

  it('draws again when the text changes, and nothing for an empty text', async () => {
    const wrapper = await drawn('first')
    await wrapper.setProps({ text: 'second' })
    await flushPromises()
    expect(decodeSvg(wrapper.find('img').attributes('src')!)).toBe('second')

    await wrapper.setProps({ text: '' })
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('shows no picture for a text too long to encode', async () => {
    // Keeps an expected error message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The largest QR code holds 2953 bytes, so 8000 letters cannot be encoded.
    const wrapper = await drawn('x'.repeat(8000))
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.qr-code').exists()).toBe(true)
  })
})
