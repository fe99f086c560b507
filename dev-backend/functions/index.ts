/**
 * Loads every family of back-end functions; each file registers its functions with
 * `defineFunction` when imported.
 */

export async function loadFunctions(): Promise<void> {
  await Promise.all([])
}
