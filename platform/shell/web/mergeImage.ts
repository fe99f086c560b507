import { shellGlobal } from '../globals.ts'
import type { StandIn } from '../plugins.ts'

/**
 * The shell's ID-image merge, in a plain browser: the front photo above the back photo on
 * one canvas, and the portrait cut from the front photo's right part, answered through
 * `mergeImageState({ mergeImage, mergeCapacity, headImage, headImageCapacity })` as Base64
 * (no data-URL header) with their sizes in bytes. Photos that do not load get no answer.
 */

const MAX_WIDTH = 1000
const QUALITY = 0.85

function imageSource(photo: unknown): string {
  const text = String(photo ?? '').replace(/\s+/g, '')
  return text.startsWith('data:') ? text : `data:image/jpeg;base64,${text}`
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image did not load'))
    img.src = src
  })
}

function base64Of(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL('image/jpeg', QUALITY)
  return url.slice(url.indexOf(',') + 1)
}

/** Bytes behind a Base64 text. */
export function base64Bytes(b64: string): number {
  const padding = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0
  return Math.max(0, Math.floor((b64.length * 3) / 4) - padding)
}

function merge(front: HTMLImageElement, back: HTMLImageElement): HTMLCanvasElement | null {
  const width = Math.min(MAX_WIDTH, Math.max(front.naturalWidth, back.naturalWidth))
  const frontHeight = Math.round((front.naturalHeight * width) / front.naturalWidth)
  const backHeight = Math.round((back.naturalHeight * width) / back.naturalWidth)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = frontHeight + backHeight
  const ctx = canvas.getContext('2d')
  if (!ctx || !width) return null
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(front, 0, 0, width, frontHeight)
  ctx.drawImage(back, 0, frontHeight, width, backHeight)
  return canvas
}

// the portrait sits in the right third of the card's front
function head(front: HTMLImageElement): HTMLCanvasElement | null {
  const sx = Math.round(front.naturalWidth * 0.6)
  const sy = Math.round(front.naturalHeight * 0.1)
  const sw = Math.round(front.naturalWidth * 0.35)
  const sh = Math.round(front.naturalHeight * 0.7)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, sw)
  canvas.height = Math.max(1, sh)
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(front, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height)
  return canvas
}

const mergeImage: StandIn<'mergeImagePlugin'> = {
  invoke(params) {
    Promise.all([loadImage(imageSource(params?.idcodepro)), loadImage(imageSource(params?.idcodenav))]).then(
      ([front, back]) => {
        const merged = merge(front, back)
        const portrait = head(front)
        if (!merged || !portrait) return
        const mergeImage = base64Of(merged)
        const headImage = base64Of(portrait)
        shellGlobal('mergeImageState')?.({
          mergeImage,
          mergeCapacity: String(base64Bytes(mergeImage)),
          headImage,
          headImageCapacity: String(base64Bytes(headImage)),
        })
      },
      () => {},
    )
  },
}
export default mergeImage
