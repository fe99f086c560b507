import { shellGlobal } from '../globals.ts'
import type { StandIn } from '../plugins.ts'
import { pickImage } from './pickImage.ts'

/** The shell's camera and album, in a plain browser: a picked file, answered through `imgState(mediaId, dataUrl)`. */
const camera: StandIn<'carmeraPlugin'> = {
  invoke(params) {
    const mediaId = String(params?.img_type ?? '')
    pickImage({
      id: 'web-camera',
      title: params?.action === 'pai' ? '拍照' : '相册',
      capture: params?.phototype === '人像正面' ? 'user' : 'environment',
      onPicked: (dataUrl) => shellGlobal('imgState')?.(mediaId, dataUrl),
    })
  },
}
export default camera
