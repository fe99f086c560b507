/**
 * The shell plugins the app calls, with the parameters each takes. Plugins answer either
 * through the success and failure callbacks of `callShell` or by calling a global
 * function of the app (named beside each plugin).
 */

export interface WebViewParams {
  /** Address opened in the shell's browser view. */
  url: string
}

/** Opens or closes the secure digit keyboard; it types through the global `getInput(value, eleName)`, closes with `onFinish()` and `removeFocus()`. */
export type SoftKeyboardParams =
  | { isShow: false }
  | {
      isShow: true
      /** The field's current value; one page spells the key with a leading blank. */
      oldPwd?: string
      ' oldPwd'?: string
      maxLength: number
      /**
       * The field: the page's root selector, a blank, "#" and the field's id. The shell is told
       * the view's own id ("#account_setPwd #pass1"); a page may pass the document's, which the
       * shell module turns into it (./fieldNames.ts).
       */
      eleName: string
    }

/** Takes a photo or picks one; answers through the global `imgState(mediaId, dataUrl)`. */
export interface CameraParams {
  funcNo: string
  uuid: string
  r: number
  user_id: unknown
  phototype: string
  action: 'phone' | 'pai'
  img_type: string
  key?: string
  url?: string
  clientinfo?: unknown
  jsessionid?: unknown
  [more: string]: unknown
}

/** Face liveness; answers through the global `receiveVivoImage({ base64: dataUrl })`. */
export type VivoDetectParams = null

/** Merges the two ID photos; answers through the global `mergeImageState({ mergeImage, ... })`. */
export interface MergeImageParams {
  idcodepro: string
  idcodenav: string
}

/** The bank's password field; answers through the global `imgState(index, ciphertext)`. */
export interface PassGuardParams {
  password_index: number
  Arithmetic: number
  RandId: unknown
  RandNum: unknown
  Cert: unknown
  Signature: unknown
}

export interface UpdateManagerParams {
  url: string
  versionLatest: string
  versionLowest: string
  firstEnforcement: '0' | '1'
}

/** Opens a date picker; answers through the global `calendarCallback({ selector, date })`. */
export interface CalendarParams {
  /** The date field: the shell is told the view's own id ("BeginDate"), as for `eleName`. */
  selector: string
  year: string
  month: string
  day: string
}

export interface SplashParams {
  action: 'hide'
}

export interface PluginParams {
  webViewPlugin: WebViewParams
  softKeyboardPlugin: SoftKeyboardParams
  carmeraPlugin: CameraParams
  vivoDetectPlugin: VivoDetectParams
  mergeImagePlugin: MergeImageParams
  passGuardTextFieldPlugin: PassGuardParams
  updateManagerPlugin: UpdateManagerParams
  calendarPlugin: CalendarParams
  splashScreenPlugin: SplashParams
  getPhoneNoPlugin: Record<string, unknown> | null
  createKeyPlugin: Record<string, unknown> | null
  initZsPlugin: Record<string, unknown> | null
}

export type PluginName = keyof PluginParams

export type ShellCallback = (result: unknown) => void

/**
 * A stand-in answers a plugin call inside the page. Each file under ./web implements the
 * contract of its plugin, so the compiler keeps the two in step; nothing but the registry of
 * the shell module imports them.
 */
export interface StandIn<P extends PluginName = PluginName> {
  invoke(params: PluginParams[P], onSuccess?: ShellCallback, onFailure?: ShellCallback): void
}
