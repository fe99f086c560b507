/**
 * The application record as the back end keeps it: every field a text. A new record
 * starts with every text field "" and every action status "0", so a record read back
 * always carries them all.
 */

import { IDENTITY_FIELDS } from './identity.ts'

export type AppRecord = Record<string, string>

/** The fields that hold photos: stored apart and never answered back by OA_Get. */
export const PHOTO_FIELDS = ['IDCARDPHOTO_MANUALFRONT', 'IDCARDPHOTO_MANUALBACK', 'SNAPPHOTO_DATA'] as const
export type PhotoField = (typeof PHOTO_FIELDS)[number]

export const ACTIONS = [
  'IDOCR',
  'IDPOLICE',
  'AUTOPHOTOCOMPARE',
  'MANUALPHOTOCOMPARE',
  'BROKDER_CHECK',
  'BROKEROA',
] as const
export type Action = (typeof ACTIONS)[number]

const TEXT_FIELDS = [
  'OAUUID',
  'MOBILE_TEL',
  'TEL',
  'OPEN_MODE',
  'SAOPEN',
  'HAOPEN',
  'SBOPEN',
  'HBOPEN',
  'SECUSZA',
  'SECUSHA',
  'SECUSZB',
  'SECUSHB',
  ...IDENTITY_FIELDS,
  'BIRTHDAY',
  'USER_TYPE',
  'ID_TYPE',
  'CITIZENSHIP',
  'NATIONALITY',
  'ADDRESS',
  'OCCU_TYPE',
  'EDUCATION',
  'INT_ORG',
  'ENTRY_ID',
  'OPENTMPL_CFG',
  'ZIP_CODE',
  'SALESSTAFF_NAME',
  'SALESSTAFF_CODE',
  'SURVEYRESULT',
  'TRDACCT_PWD',
  'CUACCT_PWD',
  'BANK',
  'BANK_ID',
  'BANK_PWD',
  'RESERVEDDATA4',
  'RESERVEDDATA6',
  'CUST_CODE',
  'CUACCT_CODE',
  'ACTION_IDPOLICE_TYPE',
  'ACTION_AUTOPHOTOCOMPARE_TYPE',
]

export const statusField = (action: Action) => `ACTION_${action}_STATUS`
export const infoField = (action: Action) => `ACTION_${action}_INFO`

/** A record as a new application starts: "" everywhere, "0" for every action status. */
export function blankRecord(oauuid: string): AppRecord {
  const record: AppRecord = {}
  for (const field of TEXT_FIELDS) record[field] = ''
  for (const action of ACTIONS) {
    record[statusField(action)] = '0'
    record[infoField(action)] = ''
  }
  record.OAUUID = oauuid
  return record
}

export function isPhotoField(name: string): name is PhotoField {
  return (PHOTO_FIELDS as readonly string[]).includes(name)
}
