/** ID numbers and branch codes as the back office compares them. */

/** The 15-character form of an 18-character ID number (century and check character dropped). */
export function shortIdNumber(id: string): string {
  return id.length === 18 ? id.slice(0, 6) + id.slice(8, 17) : id
}

/** One registration: the same number, letter case aside ("x" and "X" alike). */
export function sameIdNumber(registered: string, asked: string): boolean {
  return registered.toUpperCase() === asked.toUpperCase()
}

/** A branch code as four characters ("15" and "0015" are one branch). */
export const padBranch = (branch: unknown): string => String(branch ?? '').padStart(4, '0')
