import view from '../../views/business/start.html?raw'
import { pageSwitch } from '../../../platform/frame/index.ts'

export { view }

export function init(): void {
  pageSwitch('business/start', 'business/index')
}
export function bindPageEvent(): void {}
export function destroy(): void {}
