/**
 * The catalogue of the back end: every function, the path(s) it answers on and its
 * contract, one form per kind of caller. This is the back end's own reading of what the
 * app must send; handlers are registered apart, by the family that owns the function's world.
 */

import './catalogue/opening.ts'
import './catalogue/login.ts'
import './catalogue/bank.ts'
import './catalogue/services.ts'
import './catalogue/acctBiz.ts'
