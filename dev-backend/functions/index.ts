/**
 * Loads the catalogue and every family of handlers; each file registers its entries
 * with `defineFunction` / `defineHandler` when imported. One line per family.
 */

export async function loadFunctions(): Promise<void> {
  await Promise.all([
    import('../catalogue.ts'),
    import('./keys.ts'),
    import('./opening.ts'),
    import('./accountOpening.ts'),
    import('./bank.ts'),
    import('./bank2.ts'),
    import('./customers.ts'),
    import('./backOffice.ts'),
    import('./acctBiz.ts'),
    import('./canceling.ts'),
    import('./services.ts'),
    import('./attach.ts'),
    import('./permissions.ts'),
    import('./dataChanges.ts'),
  ])
}
