/** The series (and slice) colours of every chart wrapper, in order, where a page names none. */
export const PALETTE = [
  '#2f7ed8',
  '#c81e1e',
  '#8bbc21',
  '#910000',
  '#1aadce',
  '#492970',
  '#f28f43',
  '#77a1e5',
]
