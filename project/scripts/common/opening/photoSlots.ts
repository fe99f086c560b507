/**
 * Photo slots of the ID photo pages: the slots (class `upload_box`, attribute `uploaded`),
 * the photo-source sheet (class `upload_btn`, entries "相册" and "拍照" carrying `media-id`
 * and `last-media-id`), the camera call, and the photo's arrival through the shell's
 * global `imgState`. Each page hands over its own root, slots and sheet.
 *
 * `media-id` names the slot the sheet is open for ("null" while closed); `last-media-id`
 * the slot of the last photo request, so that the photo, which arrives later, finds its
 * slot. A tap on the page between the request and the answer sets it to "null", and the
 * photo is then dropped.
 *
 *   const slots = createPhotoSlots({ root: '#account_uploadPhoto', slots: ID_CARD_SLOTS })
 */

import {
  $,
  $$,
  appSettings,
  bindTap,
  el,
  hide,
  replaceChildren,
  sessionRead,
  setText,
  show,
} from '../../../../platform/frame/index.ts'
import { callShell, type PluginParams } from '../../../../platform/shell/index.ts'
import { iLoading, iMsg } from '../../../../plugins/layer/layerUtils.ts'

export interface SlotSpec {
  /** Selector of the slot inside the page root (".positive"). */
  selector: string
  /** Media id of the slot: 4 ID front, 5 ID back, 3 portrait. */
  mediaId: number
  /** The sample picture shown until a photo arrives. */
  sample: string
  /** Name of the picture, for its text alternative. */
  label: string
  /** Title of the sheet when it opens for this slot. */
  sheetTitle: string
  /** Toast when the slot has no photo at the next step. */
  missing: string
}

export interface PhotoSlotsOptions {
  /** The page root selector ("#account_uploadPhoto"). */
  root: string
  slots: readonly SlotSpec[]
}

export interface PhotoSlots {
  /** Opens the sheet for a slot, or closes it when the slot was active; toggles "active". */
  switchCss(slot: Element, isActive: boolean, mediaId: number): void
  /** A tap on a slot: the other slots lose "active", the sheet opens or closes for it. */
  tapSlot(mediaId: number): void
  /** A tap on "相册" ("phone") or "拍照" ("pai"): asks the shell for the photo. */
  takePhoto(action: 'phone' | 'pai'): void
  /** Any other tap on the page: the sheet closes and no photo request stays pending. */
  closeSheet(): void
  /** True when every slot holds a photo; toasts the first that does not. */
  validatePhoto(): boolean
  /** The shell's answer (published as the global `imgState`). */
  imgState(mediaId: unknown, data: unknown): void
  /** Every slot back to its sample picture, `uploaded` "false" (the photo texts are kept). */
  resetSlots(): void
  /** The Base64 text of the last photo of a slot ("" when none). */
  image(mediaId: number): string
  /**
   * The page's taps on the slots and the sheet, which go no further than their own handler,
   * and the tap anywhere else on the page, which closes the sheet (`bindPageEvent`'s part).
   */
  bindTaps(): void
}

/** The two slots of the ID card pages. */
export const ID_CARD_SLOTS: readonly SlotSpec[] = [
  {
    selector: '.positive',
    mediaId: 4,
    sample: new URL('../../../images/pic11.svg', import.meta.url).href,
    label: '身份证正面',
    sheetTitle: '上传身份证正面',
    missing: '请先上传正面照！',
  },
  {
    selector: '.negative',
    mediaId: 5,
    sample: new URL('../../../images/pic10.svg', import.meta.url).href,
    label: '身份证反面',
    sheetTitle: '上传身份证反面',
    missing: '请先上传反面照！',
  },
]

/** The Base64 data of a data URL: the part after the first comma (all of it without one). */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1)
}

/** A random number between 0 and 1 for the camera call, from the platform's random source. */
function freshRandom(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32
}

export function createPhotoSlots(options: PhotoSlotsOptions): PhotoSlots {
  const { root } = options
  const images = new Map<number, string>()
  const slotEl = (spec: SlotSpec) => $(`${root} ${spec.selector}`)
  const sheet = () => $(`${root} .upload_btn`)
  const entries = () => $$(`${root} .upload_btn [media-id]`)
  const specOf = (mediaId: number) => options.slots.find((s) => s.mediaId === mediaId)

  function setMediaId(value: string): void {
    for (const entry of entries()) entry.setAttribute('media-id', value)
  }

  /** The sheet's current `media-id` becomes `last-media-id`; the sheet is then for no slot. */
  function rememberRequest(): void {
    for (const entry of entries())
      entry.setAttribute('last-media-id', entry.getAttribute('media-id') ?? 'null')
    setMediaId('null')
  }

  function deactivateAll(): void {
    for (const spec of options.slots) slotEl(spec)?.classList.remove('active')
  }

  function switchCss(slot: Element, isActive: boolean, mediaId: number): void {
    if (isActive) {
      hide(sheet())
      setMediaId('null')
    } else {
      show(sheet())
      setMediaId(String(mediaId))
    }
    slot.classList.toggle('active')
  }

  function showSample(spec: SlotSpec): void {
    const slot = slotEl(spec)
    if (!slot) return
    slot.setAttribute('uploaded', 'false')
    replaceChildren(slot, el('img', { src: spec.sample, alt: `${spec.label}样例` }))
  }

  const photoSlots: PhotoSlots = {
    switchCss,
    tapSlot(mediaId) {
      const spec = specOf(mediaId)
      const slot = spec && slotEl(spec)
      if (!spec || !slot) return
      for (const other of options.slots) if (other !== spec) slotEl(other)?.classList.remove('active')
      switchCss(slot, slot.classList.contains('active'), mediaId)
      setText(`${root} .upload_btn .upload_title`, spec.sheetTitle)
    },
    takePhoto(action) {
      const mediaId = entries()[0]?.getAttribute('media-id') ?? 'null'
      const portrait = mediaId === '3'
      const params: PluginParams['carmeraPlugin'] = {
        funcNo: portrait ? '501526' : '501525',
        uuid: 'index',
        r: freshRandom(),
        user_id: sessionRead('user_id'),
        phototype: portrait ? '人像正面' : '身份证',
        action,
        img_type: mediaId,
        key: 'index',
        url: appSettings.global.serverPath,
        clientinfo: sessionRead('clientinfo'),
        jsessionid: sessionRead('jsessionid'),
      }
      // the iOS shell of the second kind takes long to open its camera
      if (appSettings.platform === '3') iLoading(true)
      callShell('carmeraPlugin', params)
      hide(sheet())
      deactivateAll()
      rememberRequest()
    },
    closeSheet() {
      rememberRequest()
      hide(sheet())
      deactivateAll()
    },
    validatePhoto() {
      hide(sheet())
      for (const spec of options.slots) {
        if (slotEl(spec)?.getAttribute('uploaded') !== 'true') {
          iMsg(-1, spec.missing)
          return false
        }
      }
      return true
    },
    imgState(_mediaId, data) {
      if (appSettings.platform === '3') iLoading(false)
      const text = typeof data === 'string' ? data : ''
      const spec = specOf(Number(entries()[0]?.getAttribute('last-media-id')))
      const slot = spec && slotEl(spec)
      if (!spec || !slot || !text) return
      // every slot keeps the height the first has now; the photo is scaled into it
      const first = slotEl(options.slots[0]!)
      const height = first?.offsetHeight ?? 0
      if (height > 0) for (const s of options.slots) slotEl(s)?.style.setProperty('height', `${height}px`)
      const base64 = base64Of(text)
      images.set(spec.mediaId, base64)
      slot.setAttribute('uploaded', 'true')
      const src = text.startsWith('data:') ? text : `data:image/jpeg;base64,${base64}`
      const img = el('img', { src, alt: spec.label })
      if (height > 0) img.style.maxHeight = `${height}px`
      replaceChildren(slot, img)
    },
    resetSlots() {
      for (const spec of options.slots) showSample(spec)
    },
    image(mediaId) {
      return images.get(mediaId) ?? ''
    },
    bindTaps() {
      const own = (handler: () => void) => (event: Event) => {
        event.stopPropagation()
        handler()
      }
      for (const spec of options.slots)
        bindTap(
          `${root} ${spec.selector}`,
          own(() => photoSlots.tapSlot(spec.mediaId)),
        )
      bindTap(
        `${root} .upload_btn .album`,
        own(() => photoSlots.takePhoto('phone')),
      )
      bindTap(
        `${root} .upload_btn .camera`,
        own(() => photoSlots.takePhoto('pai')),
      )
      bindTap(
        `${root} .upload_btn`,
        own(() => {}),
      )
      bindTap(root, photoSlots.closeSheet)
    },
  }
  return photoSlots
}
