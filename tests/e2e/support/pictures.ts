import type { Browser } from '@playwright/test'
// Pictures for the journeys that upload: the shipped car pictures, and a phone
// camera's large photo drawn on the spot (a JPEG of noise, heavy as a real one).
import { Buffer } from 'node:buffer'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const CAR_PICTURES = fileURLToPath(new URL('../../../server/assets/cars/', import.meta.url))

/** writes a width × height JPEG to path, drawn by the browser */
export async function cameraPhoto(browser: Browser, path: string, width = 4000, height = 3000): Promise<void> {
  const page = await browser.newPage()
  try {
    const base64 = await page.evaluate(([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d')!
      const pixels = context.createImageData(w, h)
      let seed = 7
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7FFFFFFF
        const grain = (seed >> 16) % 64
        pixels.data[i] = 60 + grain
        pixels.data[i + 1] = 110 + grain
        pixels.data[i + 2] = 160 + grain
        pixels.data[i + 3] = 255
      }
      context.putImageData(pixels, 0, 0)
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]
    }, [width, height])
    writeFileSync(path, Buffer.from(base64, 'base64'))
  }
  finally {
    await page.close()
  }
}
