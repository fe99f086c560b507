import type { StandIn } from '../index.ts'

// Placeholder until the in-page stand-in is written: answers nothing.
const standIn: StandIn = {
  invoke() {},
}
export default standIn
