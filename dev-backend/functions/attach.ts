/**
 * Attaching shareholder accounts: the attach application's submission is checked and its
 * accounts are attached at a later status read (../opening/attach.ts). It plugs into the
 * applications world; no function of its own.
 */

import '../opening/attach.ts'
