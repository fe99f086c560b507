/*
 * Exercises the photo slots against a small DOM page, with the shell and the layer helpers mocked,
 * so that a photo arrives only when a test calls `imgState` itself. The usual order is `tapSlot`,
 * `takePhoto`, `imgState`; results are read back from the sheet's and slots' attributes and from
 * `image`. The last group goes through real clicks instead, to cover how the handlers stop or let
 * through a bubbling tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { unbindPageTaps } from '../../../../platform/frame/taps.ts'
import { callShell } from '../../../../platform/shell/index.ts'
import { iMsg } from '../../../../plugins/layer/layerUtils.ts'
import { createPhotoSlots, ID_CARD_SLOTS } from './photoSlots.ts'

vi.mock('../../../../plugins/layer/layerUtils.ts', () => ({ iMsg: vi.fn(), iLoading: vi.fn() }))
vi.mock('../../../../platform/shell/index.ts', () => ({ callShell: vi.fn() }))

const ROOT = '#p'
const $ = (s: string) => document.querySelector<HTMLElement>(`${ROOT} ${s}`)!
const PHOTO = 'data:image/png;base64,iVBORw0KGgo='

function page() {
  // a static fixture of the test
  // eslint-disable-next-line no-restricted-properties
  document.body.innerHTML = `<section id="p">
    <div class="upload_box positive" uploaded="false"></div><div class="upload_box negative" uploaded="false"></div>
    <div class="upload_btn" hidden><p class="upload_title">上传身份证正面</p>
      <button media-id="null" last-media-id="null">相册</button><button media-id="null" last-media-id="null">拍照</button></div>
  </section>`
  const slots = createPhotoSlots({ root: ROOT, slots: ID_CARD_SLOTS })
  slots.resetSlots()
  return slots
}

// The tests read `mock.calls[0]`, so calls left over from an earlier test would be taken for their
// own.
beforeEach(() => vi.clearAllMocks())

describe('photo slots', () => {
  it('opens the sheet for the back after a tap on the front, and closes it on a second tap', () => {
    const slots = page()
    slots.tapSlot(4)
    // Slot 5 is not active yet, so this tap keeps the sheet open and moves it from 4 to 5; the
    // next tap on 5 finds it active and closes the sheet.
    slots.tapSlot(5)
    expect($('.upload_btn').hidden).toBe(false)
    expect($('.upload_title').textContent).toBe('上传身份证反面')
    expect($('.positive').classList.contains('active')).toBe(false)
    expect($('.upload_btn button').getAttribute('media-id')).toBe('5')
    slots.tapSlot(5)
    expect($('.upload_btn').hidden).toBe(true)
    expect($('.upload_btn button').getAttribute('media-id')).toBe('null')
  })

  it('asks the camera for the slot the sheet is open for', () => {
    const slots = page()
    slots.tapSlot(5)
    slots.takePhoto('pai')
    const [plugin, params] = vi.mocked(callShell).mock.calls[0]!
    expect(plugin).toBe('carmeraPlugin')
    // Comparing the key list as an array pins the order of the parameters as well as their names.
    expect(Object.keys(params!)).toEqual([
      'funcNo',
      'uuid',
      'r',
      'user_id',
      'phototype',
      'action',
      'img_type',
      'key',
      'url',
      'clientinfo',
      'jsessionid',
    ])
    expect(params).toMatchObject({
      funcNo: '501525',
      phototype: '身份证',
      action: 'pai',
      img_type: '5',
      user_id: null,
    })
  })

  // In the second row `takePhoto` has already moved 4 to `last-media-id` and left `media-id` at
  // "null". `closeSheet` then copies that "null" over the 4, so no slot matches and the photo is
  // dropped.
  it.each([
    ['the answer of the request', () => {}, 'true', 'iVBORw0KGgo='],
    [
      'an answer after a tap on the page (stale last-media-id)',
      (s: ReturnType<typeof page>) => s.closeSheet(),
      'false',
      '',
    ],
  ])('takes %s', (_name, between, uploaded, image) => {
    const slots = page()
    slots.tapSlot(4)
    slots.takePhoto('phone')
    between(slots)
    // The id 99 belongs to no slot: `imgState` ignores its first argument and goes by
    // `last-media-id`.
    slots.imgState('99', PHOTO)
    expect($('.positive').getAttribute('uploaded')).toBe(uploaded)
    expect(slots.image(4)).toBe(image)
    expect($('.negative').getAttribute('uploaded')).toBe('false')
  })

  // Slots are checked in the order of `ID_CARD_SLOTS`, so with none taken the toast names the
  // front only.
  it.each([
    [[], '请先上传正面照！'],
    [[4], '请先上传反面照！'],
    [[4, 5], null],
  ])('checks the photos taken %j', (taken, toast) => {
    const slots = page()
    for (const id of taken) {
      slots.tapSlot(id)
      slots.takePhoto('phone')
      slots.imgState(String(id), PHOTO)
    }
    expect(slots.validatePhoto()).toBe(toast === null)
    if (toast) expect(iMsg).toHaveBeenCalledWith(-1, toast)
  })
})

describe('the taps of the page', () => {
  afterEach(() => unbindPageTaps())

  it('a slot opens the sheet, a tap inside it keeps it open, a tap elsewhere closes it', () => {
    const slots = page()
    // The fixture's buttons lack the classes `bindTaps` selects on; the first becomes the album
    // entry, the second the camera.
    for (const [i, cls] of ['album', 'camera'].entries())
      document.querySelectorAll(`${ROOT} .upload_btn button`)[i]!.classList.add(cls)
    slots.bindTaps()
    $('.negative').click()
    expect($('.upload_btn').hidden).toBe(false)
    expect($('.upload_title').textContent).toBe('上传身份证反面')
    // The sheet's own empty handler stops this click before it bubbles to the root, whose handler
    // would close the sheet.
    $('.upload_title').click()
    expect($('.upload_btn').hidden).toBe(false)
    $('.upload_btn .camera').click()
    expect(vi.mocked(callShell).mock.calls[0]![1]).toMatchObject({ action: 'pai', img_type: '5' })
    expect($('.upload_btn').hidden).toBe(true)
    expect($('.upload_btn button').getAttribute('last-media-id')).toBe('5')
    // a tap on the page before the photo arrives: the photo finds no slot
    document.querySelector<HTMLElement>(ROOT)!.click()
    expect($('.upload_btn button').getAttribute('last-media-id')).toBe('null')
    $('.positive').click()
    expect($('.upload_btn').hidden).toBe(false)
    document.querySelector<HTMLElement>(ROOT)!.click()
    expect($('.upload_btn').hidden).toBe(true)
  })
})
