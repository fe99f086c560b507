/**
 * Picking a picture file in a plain browser, for the camera and liveness stand-ins: a
 * sheet with a file input (accept image/*, capture), read as a data URL. Browser tests
 * drive it with `setInputFiles` on `#<id> input[type=file]` (or the file chooser event).
 */

import { openPanel } from './panel.ts'

export interface PickOptions {
  id: string
  title: string
  /** Which camera a phone opens: "environment" (back) or "user" (front). */
  capture: 'environment' | 'user'
  onPicked: (dataUrl: string) => void
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

export function pickImage(options: PickOptions): void {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.setAttribute('capture', options.capture)
  input.setAttribute('aria-label', '选择图片')
  const pick = document.createElement('label')
  pick.className = 'web-standin-pick'
  pick.append('选择图片或拍照', input)
  const note = document.createElement('p')
  note.className = 'web-standin-note'
  note.setAttribute('role', 'status')
  const panel = openPanel({
    id: options.id,
    title: options.title,
    body: [pick, note],
    buttons: [{ text: '取消', action: () => {} }],
  })
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    if (!file) return
    if (!/^image\//.test(file.type)) {
      note.textContent = '请选择图片文件'
      input.value = ''
      return
    }
    readAsDataUrl(file).then(
      (dataUrl) => {
        panel.close()
        options.onPicked(dataUrl)
      },
      () => {
        note.textContent = '图片读取失败，请重新选择'
      },
    )
  })
}
