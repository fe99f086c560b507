/** The update descriptor served at the configured `updataPath`; the control API can replace it. */

import { getSetting } from './outcomes.ts'

export const UPDATE_PATH = '/version/mobile/lyb_8800.html'

const DEFAULT_DESCRIPTOR = {
  result: [
    {
      data: [
        { update_must: 'N', update_url: 'https://example.invalid/app/lyb-1.0.8.apk', update_sno: '108' },
        { update_must: 'N', update_url: 'https://example.invalid/app/lyb-1.0.5.apk', update_sno: '105' },
      ],
    },
  ],
}

/** The descriptor text: the setting "update" (an object, or a raw text) or the default. */
export function updateDescriptor(): string {
  const value = getSetting<unknown>('update', DEFAULT_DESCRIPTOR)
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** How the descriptor fails, by the setting "updateFault": "hang", "drop" or an HTTP status; null serves it. */
export type UpdateFault = 'hang' | 'drop' | number

export function updateFault(): UpdateFault | null {
  const value = getSetting<unknown>('updateFault', null)
  return value === 'hang' || value === 'drop' || typeof value === 'number' ? value : null
}
