/**
 * The form parts of the depository pages where a customer types a card and passwords (the
 * signing page, the opening flow's bank step, the direct-bank signing, the additional bank
 * and the bank change): the key that readies the passwords' encryption and the long encrypt
 * directives made with it.
 *
 *   if (!keyReady(key)) return                          at the press, before anything else
 *   const directives = encryptWithKey(key, [fundPwd, bankPwd])
 *   if (!directives) return                             the key was no usable key
 *
 * Each function takes the page's own key and fields; the page keeps its state.
 */

import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { encryptDirective } from './directives.ts'
import type { KeyFetch } from './passwordRules.ts'

/** Shown when a press finds no usable key: the key is fetched again. */
export const KEY_PENDING = '正在重新获取公钥！请再次提交'

/**
 * True when the page's key has come. Otherwise the key fetch is sent again and the customer
 * told to press again; `alertFirst` shows the message before the fetch is sent.
 */
export function keyReady(key: KeyFetch, options: { alertFirst?: boolean } = {}): boolean {
  if (key.value !== '') return true
  if (options.alertFirst) {
    iAlert(KEY_PENDING, -1)
    key.fetch()
  } else {
    key.fetch()
    iAlert(KEY_PENDING, -1)
  }
  return false
}

/**
 * The long encrypt directives of the texts, in their order, under the page's key. Null when
 * the key is no usable key (none, or not one): then nothing may be sent, the key is
 * forgotten and fetched again, and the customer is told to press again.
 */
export function encryptWithKey<const T extends readonly string[]>(
  key: KeyFetch,
  texts: T,
): { -readonly [K in keyof T]: string } | null {
  const directives = texts.map((text) => encryptDirective(text, key.value, { long: true }))
  if (directives.every((directive): directive is string => directive !== null))
    return directives as { -readonly [K in keyof T]: string }
  key.clear()
  key.fetch()
  iAlert(KEY_PENDING, -1)
  return null
}
