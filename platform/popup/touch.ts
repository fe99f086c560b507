/** The one window-wide block on page scrolling by touch that dialogs set while they stand. */

let touchBlocked = false
let touchListening = false

/** Sets or clears the one window-wide block on page scrolling by touch. */
export function blockTouchMove(on: boolean): void {
  touchBlocked = on
  if (on && !touchListening && typeof window !== 'undefined') {
    touchListening = true
    window.addEventListener(
      'touchmove',
      (event) => {
        if (touchBlocked && event.cancelable) event.preventDefault()
      },
      { passive: false },
    )
  }
}

export function isTouchMoveBlocked(): boolean {
  return touchBlocked
}
