/**
 * The opening's submission: the return visit's post of the whole record is checked and the
 * accounts are opened at a later status read, after the photo comparison of a new A
 * account. Both engines plug into the applications world (../opening/); no function of
 * their own.
 */

import '../opening/submission.ts'
