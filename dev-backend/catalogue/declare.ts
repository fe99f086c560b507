/**
 * How the catalogue's files declare a function: its name, the path(s) it answers on and
 * its caller forms (the first form whose marks a request fits is the one it is held to).
 *   fn('SmsValid', 'fortune', form('the SMS-verified serial', [t('SNO'), t('SMS_CODE')]))
 */

import { pattern, type Form } from '../contract.ts'
import { defineFunction, PATHS } from '../registry.ts'

export type PathName = keyof typeof PATHS

/** A form's own path, by name. */
export const on = (name: PathName): string => PATHS[name]

export function fn(name: string, paths: PathName | readonly PathName[], ...forms: Form[]): void {
  defineFunction({
    name,
    paths: (typeof paths === 'string' ? [paths] : paths).map((p) => PATHS[p]),
    forms,
  })
}

/** Board codes of the account system: Shenzhen A, Shanghai A, Shenzhen B, Shanghai B. */
export const BOARDS = ['00', '10', '01', '11'] as const
/** An eleven-digit mobile number starting with 1. */
export const MOBILE = pattern(/^1\d{10}$/, 'an eleven-digit mobile number')
