import { shellGlobal } from '../globals.ts'
import type { StandIn } from '../plugins.ts'
import { pickImage } from './pickImage.ts'

/** The shell's face liveness check, in a plain browser: a picked face picture, answered through `receiveVivoImage({ base64 })`. */
const vivoDetect: StandIn<'vivoDetectPlugin'> = {
  invoke() {
    pickImage({
      id: 'web-vivo',
      title: '活体检测',
      capture: 'user',
      onPicked: (dataUrl) => shellGlobal('receiveVivoImage')?.({ base64: dataUrl }),
    })
  },
}
export default vivoDetect
