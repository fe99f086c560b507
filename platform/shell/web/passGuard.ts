import { shellGlobal } from '../globals.ts'
import type { StandIn } from '../plugins.ts'
import { openPanel } from './panel.ts'

/**
 * The bank's encrypted password field, in a plain browser: a text box whose text is
 * answered through `imgState(password_index, cipher)`. The cipher is opaque to the page;
 * here it is the Base64 of the text behind a marker, so that nobody mistakes it for the
 * bank's cipher and the development back end can read it.
 */

export const STAND_IN_CIPHER_MARK = 'WEBSTANDIN:'

export function standInCipher(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return STAND_IN_CIPHER_MARK + btoa(binary)
}

const passGuard: StandIn<'passGuardTextFieldPlugin'> = {
  invoke(params) {
    const index = params?.password_index
    const input = document.createElement('input')
    input.type = 'password'
    input.className = 'web-standin-input'
    input.autocomplete = 'off'
    input.setAttribute('aria-label', '密码')
    openPanel({
      id: 'web-passguard',
      title: '请输入密码',
      body: [input],
      buttons: [
        { text: '取消', action: () => {} },
        {
          text: '确定',
          primary: true,
          action: () => shellGlobal('imgState')?.(index, standInCipher(input.value)),
        },
      ],
    })
    input.focus()
  },
}
export default passGuard
