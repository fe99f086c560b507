/**
 * The two stores of text values the pages share.
 * - The session store lasts one run of the app and lives in memory only: it holds
 *   customer records and must never reach the phone's storage.
 * - The local store keeps its values across runs, in localStorage under one prefix.
 * Both: writing "" clears a key; an absent key reads as null.
 */

const LOCAL_PREFIX = 'abh:'

const session = new Map<string, string>()

export function sessionRead(key: string): string | null {
  return session.get(key) ?? null
}

export function sessionWrite(key: string, value: string): void {
  if (value === '') session.delete(key)
  else session.set(key, value)
}

/** Clears one key, or the whole session store when no key is given. */
export function sessionClear(key?: string): void {
  if (key === undefined) session.clear()
  else session.delete(key)
}

function storage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null // storage disabled: behave as an empty store
  }
}

export function localRead(key: string): string | null {
  return storage()?.getItem(LOCAL_PREFIX + key) ?? null
}

export function localWrite(key: string, value: string): void {
  const store = storage()
  if (!store) return
  try {
    if (value === '') store.removeItem(LOCAL_PREFIX + key)
    else store.setItem(LOCAL_PREFIX + key, value)
  } catch {
    // quota exceeded: the value is simply not kept
  }
}

/** Clears one key, or every key of the app when none is given. */
export function localClear(key?: string): void {
  const store = storage()
  if (!store) return
  if (key !== undefined) {
    store.removeItem(LOCAL_PREFIX + key)
    return
  }
  const ours: string[] = []
  for (let i = 0; i < store.length; i++) {
    const name = store.key(i)
    if (name?.startsWith(LOCAL_PREFIX)) ours.push(name)
  }
  for (const name of ours) store.removeItem(name)
}

/** Parses a stored JSON record; an absent, cleared or unreadable value gives null. */
export function readJson<T = Record<string, unknown>>(text: string | null): T | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}
