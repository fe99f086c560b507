import view from '../../views/business/index.html?raw'

export { view }
export function init(): void {}
export function bindPageEvent(): void {}
export function destroy(): void {}
