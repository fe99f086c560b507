/**
 * `business/start`: the first page of every run. It shows the three-slide first-install
 * guide until it has been swiped through once, and otherwise hands over to the home page
 * at once. It also hides the shell's splash screen, 400 ms after the device is ready.
 */

import view from '../../views/business/start.html?raw'
// files of their own, fetched only when the guide shows (the first run)
import slide1 from '../../images/yd_01.svg?no-inline'
import slide2 from '../../images/yd_02.svg?no-inline'
import slide3 from '../../images/yd_03.svg?no-inline'
import {
  $$,
  byId,
  hide,
  idSelector,
  localRead,
  localWrite,
  pageSwitch,
  show,
} from '../../../platform/frame/index.ts'
import type { Slider } from '../../../platform/slider/index.ts'
import { hideSplash, onDeviceReady } from '../../../platform/shell/index.ts'
// straight from its file rather than through `utils`: the start path stays free of the dialogs
import { initHeaderLocation } from '../common/core/pageFrame.ts'

export { view }

const ROOT = '#business_start'
const LAST_SLIDE = 2
export const SPLASH_DELAY_MS = 400

// the guide's slider, while the guide is shown
let slider: Slider | null = null
// the guide is shown: its slider, a file of its own (only the first run needs it), is wanted
let guideShown = false
// the last scroll ended on the last slide: one more swipe there ends the guide
let atLastSlide = false
// the splash timer is armed once a run, whichever way the page is left
let splashArmed = false

function armSplash(): void {
  if (splashArmed) return
  splashArmed = true
  onDeviceReady(() => setTimeout(hideSplash, SPLASH_DELAY_MS))
}

/** After each scroll: landing on the last slide arms the end, a further swipe there ends the guide. */
function handleScrollEnd(active: Slider): void {
  if (active.activeIndex === LAST_SLIDE) {
    if (atLastSlide) {
      localWrite('firstInstall', '1')
      pageSwitch('business/start', 'business/index')
    }
    atLastSlide = true
  } else {
    atLastSlide = false
  }
}

export function init(): void {
  armSplash()
  initHeaderLocation(ROOT)
  document.title = '启动页'
  if (localRead('firstInstall') === '1') {
    pageSwitch('business/start', 'business/index')
    return
  }
  $$<HTMLImageElement>(`${ROOT} .guide-pic`).forEach((img, i) => {
    if (!img.getAttribute('src')) img.src = [slide1, slide2, slide3][i] ?? ''
  })
  show(idSelector(ROOT, 'ly_ydbox'))
  guideShown = true
  if (!slider) void makeSlider()
}

async function makeSlider(): Promise<void> {
  const { horizontalSlider } = await import('../../../platform/slider/index.ts')
  // the guide may have gone, or got its slider, while the file came
  if (!guideShown || slider) return
  slider = horizontalSlider({
    wrapper: byId(ROOT, 'wrapper_yourname'),
    scroller: byId(ROOT, 'scroller_yourname'),
    pagination: byId(ROOT, 'tag_yourname'),
    onScrollEnd: handleScrollEnd,
  })
}

export function bindPageEvent(): void {}

export function destroy(): void {
  guideShown = false
  hide(idSelector(ROOT, 'ly_ydbox'))
  slider?.destroy()
  slider = null
  atLastSlide = false
}
