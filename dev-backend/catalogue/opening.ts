/**
 * The opening flow's functions: the dictionary, the page-made SMS code, the application
 * record (read, posted whole, and the photo posts, one form per step that posts photos),
 * the key fetch and the existing-customer check.
 */

import { form, NOT_EMPTY, opt, pattern, SHORT_OR_EMPTY, t, type Marks, type Member } from '../contract.ts'
import { fn, MOBILE, on } from './declare.ts'

fn('Dict_Get', 'main', form('a dictionary fetch', [opt(t('DICTKEY', ['BANK']))]))

fn(
  'SendMsg',
  'fortune',
  form('the page-made SMS code', [
    t('MOBILE_TEL', MOBILE),
    t('CHECK_CODE', pattern(/^\d{4}$/, 'the four-digit code the page drew')),
  ]),
)

fn('CreateUUID', 'main', form('a new application id', []))

fn('OA_Get', 'main', form('an application read', [opt(t('MOBILE_TEL')), t('OAUUID')]))

// --- OA_Post ---------------------------------------------------------------------------------

const FRONT = 'IDCARDPHOTO_MANUALFRONT'
const BACK = 'IDCARDPHOTO_MANUALBACK'
const photo = (name: string) => t(name, NOT_EMPTY)
const id = t('OAUUID', NOT_EMPTY)
const ocrAsked = t('ACTION_IDOCR_STATUS', '1')
const MARKETS = ['SAOPEN', 'SBOPEN', 'HBOPEN', 'HAOPEN', 'SECUSZA', 'SECUSZB', 'SECUSHA', 'SECUSHB']
/** The opening flow's photo context: a field its record lacks is left out. */
const openingContext: Member[] = [opt(t('MOBILE_TEL')), opt(t('OPEN_MODE')), ...MARKETS.map((m) => opt(t(m)))]
const attachContext: Member[] = [t('CUST_CODE'), ...MARKETS.map((m) => t(m))]
const changeContext: Member[] = [t('CUST_CODE'), t('ID_CODE')]
/** Every value of the record is a text. */
const recordFields = { type: 'text' } as const
/** A photo post on the upload path: part of the record, its members in no fixed order. */
const photoPost = (caller: string, members: Member[], when: Omit<Marks, 'path'>) =>
  form(caller, members, { when: { path: on('upload'), ...when }, ordered: false })

fn(
  'OA_Post',
  ['main', 'upload'],
  form(
    'the whole application record',
    [id, opt(t('TRDACCT_PWD', SHORT_OR_EMPTY)), opt(t('CUACCT_PWD', SHORT_OR_EMPTY))],
    // the ID photos travel only in the photo posts
    { when: { path: on('main'), lacks: [FRONT, BACK] }, ordered: false, others: recordFields },
  ),
  photoPost("the opening flow's ID front post", [photo(FRONT), id, ...openingContext], {
    has: [FRONT],
    lacks: ['CUST_CODE'],
  }),
  photoPost("the opening flow's ID back post", [id, ...openingContext, ocrAsked, photo(BACK)], {
    has: [BACK],
    lacks: ['CUST_CODE'],
  }),
  photoPost("the attach flow's ID front post", [photo(FRONT), id, ...attachContext], {
    has: [FRONT, 'CUST_CODE'],
    lacks: ['ID_CODE'],
  }),
  photoPost("the attach flow's ID back post", [id, ...attachContext, photo(BACK), ocrAsked], {
    has: [BACK, 'CUST_CODE'],
    lacks: ['ID_CODE'],
  }),
  photoPost("the data changes' ID front post", [photo(FRONT), id, ...changeContext], {
    has: [FRONT, 'ID_CODE'],
  }),
  photoPost("the data changes' ID back post", [id, ...changeContext, photo(BACK), ocrAsked], {
    has: [BACK, 'ID_CODE'],
  }),
  form(
    'the liveness post of the whole record',
    [
      id,
      photo('SNAPPHOTO_DATA'),
      t('RESERVEDDATA4', '1'),
      t('RESERVEDDATA6', pattern(/^[0-9a-f]{32}$/i, 'the MD5 digest of the photo, 32 hexadecimal digits')),
      opt(t('TRDACCT_PWD', SHORT_OR_EMPTY)),
      opt(t('CUACCT_PWD', SHORT_OR_EMPTY)),
    ],
    {
      when: { path: on('upload'), has: ['SNAPPHOTO_DATA'], lacks: [FRONT, BACK] },
      ordered: false,
      others: recordFields,
    },
  ),
)

fn(
  'GetCipherCode',
  'common',
  form(
    'the key fetch',
    [t('key set', 'RSA_JSBN'), t('client kind', pattern(/^0000\w+$/, '"0000" and the op_source'))],
    {
      list: true,
    },
  ),
)

fn('QueryExistUser', 'acct', form('the existing-customer check', [t('INT_ORG'), t('ID_CODE')]))
