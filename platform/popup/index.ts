/**
 * The popup layer kit: modal layers over the page with an optional shade, opened and
 * closed by index (`layers.ts`); the kit's own dialog look (`dialog.ts`); tips pinned to an
 * element (`tip.ts`); the one waiting layer, which draws the frame's cover (`waiting.ts`);
 * the window-wide block on touch scrolling that the dialogs set while they stand
 * (`touch.ts`); and the keyboard under modal layers (`keyboard.ts`). The dialogs of the app
 * are built on top of it.
 */

export { closeAllLayers, closeLayer, isLayerOpen, layerBox, openLayer, type LayerOptions } from './layers.ts'
export { openDialog, type DialogButton, type DialogOptions } from './dialog.ts'
export { openTip, openTipIndex, type TipOptions } from './tip.ts'
export { blockTouchMove, isTouchMoveBlocked } from './touch.ts'
export { DEFAULT_WAITING_TEXT, isWaitingShown, waitingIndex, type WaitingOptions } from './waiting.ts'
