/** Identities the OCR engine reads off the ID photos: valid 18-digit numbers of adults. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits of an ID number. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK[sum % 11]!
}

/** A full ID number from region (6 digits), birthday (yyyymmdd) and sequence (3 digits). */
export function makeIdNumber(region: string, birthday: string, sequence: string): string {
  const first17 = `${region}${birthday}${sequence}`
  return first17 + idCheckChar(first17)
}

export interface Identity {
  CUST_NAME: string
  ID_CODE: string
  ID_ISS_AGCY: string
  ID_ADDR: string
  ID_BEG_DATE: string
  ID_EXP_DATE: string
  SEX: string
}

/** The fields of an identity, in the order the application record lists them. */
export const IDENTITY_FIELDS: readonly (keyof Identity)[] = [
  'CUST_NAME',
  'ID_CODE',
  'ID_ISS_AGCY',
  'ID_ADDR',
  'ID_BEG_DATE',
  'ID_EXP_DATE',
  'SEX',
]

/** The identity read when nothing else is scripted: a man born 1990-03-07 in Beijing. */
export function defaultIdentity(): Identity {
  const ID_CODE = makeIdNumber('110101', '19900307', '123')
  return {
    CUST_NAME: '林晓峰',
    ID_CODE,
    ID_ISS_AGCY: '北京市公安局东城分局',
    ID_ADDR: '北京市东城区东华门街道南池子大街12号',
    ID_BEG_DATE: '20160520',
    ID_EXP_DATE: '20360520',
    // the 17th digit is odd for a man
    SEX: Number(ID_CODE[16]) % 2 === 1 ? '0' : '1',
  }
}
