/**
 * The in-memory world of the development back end. Each family of functions owns a
 * slice: a name and a seed that makes its fresh state. `resetWorld` seeds every slice
 * again, so a test starts from the same world each time.
 */

type Seed<T> = () => T

const seeds = new Map<string, Seed<unknown>>()

export type World = Record<string, unknown>

let world: World = {}

/**
 * Declares a slice and gives a getter for its live state.
 *   const apps = defineSlice('applications', () => new Map<string, Record<string, string>>())
 *   apps().get(id)
 */
export function defineSlice<T>(name: string, seed: Seed<T>): () => T {
  seeds.set(name, seed)
  if (!(name in world)) world[name] = seed()
  return () => {
    if (!(name in world)) world[name] = seed()
    return world[name] as T
  }
}

export function currentWorld(): World {
  return world
}

export function resetWorld(): void {
  world = {}
  for (const [name, seed] of seeds) world[name] = seed()
}
