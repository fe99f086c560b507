/**
 * For request tests: a value with every plain object turned into its [member, value] pairs,
 * in order, so that `toEqual` compares the members' order too (on objects it ignores it).
 *   expect(inOrder(sent('CustValid'))).toEqual(inOrder([{ USER_CODE, ID_TYPE: '00', ID_NO }]))
 * Asymmetric matchers (expect.any, expect.stringMatching) stay as they are.
 */
export function inOrder(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(inOrder)
  if (!value || typeof value !== 'object') return value
  if (typeof (value as { asymmetricMatch?: unknown }).asymmetricMatch === 'function') return value
  return Object.entries(value).map(([name, member]) => [name, inOrder(member)])
}
