/** The SMS outbox: texts the back end would have sent, for the control API (and tests) to read. */

export interface Sms {
  to: string
  text: string
  /** The code the text carries, when it carries one. */
  code?: string
  time: string
}

let sent: Sms[] = []

export function sendSms(to: string, text: string, code?: string): void {
  sent.push({ to, text, code, time: new Date().toISOString() })
  if (sent.length > 500) sent = sent.slice(-500)
}

export function outbox(): Sms[] {
  return sent
}

export function clearOutbox(): void {
  sent = []
}
