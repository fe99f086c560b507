import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idCheckCharacter } from '../../../../plugins/validator/validatorUtil.ts'
import { checkStrLen, firstFailure, isOfAge, readBirthday, type PersonEntries } from './personForm.ts'

/** A valid 18-character ID number of a Beijing resident born on that day (yyyymmdd). */
const idBornOn = (birthday: string) => {
  const first17 = `110101${birthday}123`
  return first17 + idCheckCharacter(first17)
}

// "today" of every check below: 15 June 2026, local time
const TODAY = new Date(2026, 5, 15, 9, 30)

const VALID: PersonEntries = {
  name: '林晓峰',
  idCode: idBornOn('19900307'),
  issuer: '北京市公安局东城分局',
  address: '北京市东城区东华门街道南池子大街12号',
  beginDate: '2016-05-20',
  endDate: '2036-05-20',
  occupation: '1',
  education: '3',
}

const cjk = (n: number) => '字'.repeat(n)
const toast = (message: string) => ({ message, as: 'toast' })
const alert = (message: string) => ({ message, as: 'alert' })

beforeEach(() => {
  // the identity check's own age range reads the clock too
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => vi.useRealTimers())

describe('the checks of the personal data, in order', () => {
  it.each<[string, Partial<PersonEntries>, ReturnType<typeof toast> | null]>([
    ['everything right', {}, null],
    ['no name and no ID number: the name first', { name: '', idCode: '' }, toast('姓名不能为空')],
    ['a name of 8 Chinese characters', { name: cjk(8) }, null],
    ['a name of 9 Chinese characters', { name: cjk(9), idCode: '' }, alert('您的姓名超过8个汉字，请您核实')],
    ['a name of 16 Latin letters', { name: 'a'.repeat(16) }, null],
    ['a name of 17 Latin letters', { name: 'a'.repeat(17) }, alert('您的姓名超过8个汉字，请您核实')],
    ['no ID number', { idCode: '', issuer: '' }, toast('身份证不能为空')],
    ['no issuer', { issuer: '' }, toast('签发机关不能为空')],
    ['an issuer of 33 Chinese characters', { issuer: cjk(33) }, toast('您的签发机关超过32个汉字，请您核实')],
    ['no address', { address: '' }, toast('证件地址不能为空')],
    ['an address of 7 Chinese characters', { address: cjk(7) }, toast('证件地址至少为8位')],
    [
      'an address of 33 Chinese characters',
      { address: cjk(33) },
      toast('您的证件地址超过32个汉字，请您核实'),
    ],
    ['no start date', { beginDate: '', endDate: '' }, toast('身份证起始期限不能为空')],
    ['no end date', { endDate: '' }, toast('身份证结束期限不能为空')],
    [
      'a wrong check character',
      { idCode: `${idBornOn('19900307').slice(0, 17)}0` },
      toast('请输入正确的身份证号码'),
    ],
    ['a lower-case x passes', { idCode: '11010119900307109x' }, null],
    ['no occupation but an education', { occupation: '' }, toast('请选择您的职业')],
    ['no education', { education: '' }, toast('请选择学历')],
    ['a form without pick fields', { occupation: null, education: null }, null],
    ['18th birthday today', { idCode: idBornOn('20080615') }, null],
    ['18th birthday tomorrow', { idCode: idBornOn('20080616') }, alert('您的年龄未满 18 周岁，不允许开户')],
    ['18th birthday in 3 days', { idCode: idBornOn('20080618') }, alert('您的年龄未满 18 周岁，不允许开户')],
    [
      'under age before a bad date',
      { idCode: idBornOn('20100101'), beginDate: 'x' },
      alert('您的年龄未满 18 周岁，不允许开户'),
    ],
    ['a start date with slashes', { beginDate: '2016/05/20' }, toast('有效期的起始时间不符合格式')],
    ['a start date that does not exist', { beginDate: '2016-02-30' }, toast('有效期的起始时间不符合格式')],
    ['a start year beginning with 4', { beginDate: '4016-05-20' }, toast('有效期的起始时间不符合格式')],
    ['an end month 13', { endDate: '2036-13-01' }, toast('有效期的结束时间不符合格式')],
    ['a start date of today', { beginDate: '2026-06-15' }, null],
    ['a start date of tomorrow', { beginDate: '2026-06-16' }, toast('有效期的起始时间不能大于当前日期')],
    ['an end date of today', { endDate: '2026-06-15' }, toast('有效期已过期，请您重新上传身份证')],
    ['an end date of tomorrow', { endDate: '2026-06-16' }, null],
    ['long-term validity', { endDate: '3000-12-31' }, null],
  ])('%s', (_name, change, failure) => {
    expect(firstFailure({ ...VALID, ...change }, TODAY)).toEqual(failure)
  })

  it.each([
    ['born 29 February, a year without one: not on 28 February', '20080229', new Date(2026, 1, 28), false],
    ['born 29 February: of age on 1 March', '20080229', new Date(2026, 2, 1), true],
    ['just before midnight of the day before', '20080615', new Date(2026, 5, 14, 23, 59, 59), false],
  ])('age: %s', (_name, birthday, now, ofAge) => {
    expect(isOfAge(idBornOn(birthday), now)).toBe(ofAge)
  })
})

describe('byte count', () => {
  it.each([
    ['', 0, true],
    ['a'.repeat(16), 16, true],
    ['a'.repeat(17), 16, false],
    [cjk(8), 16, true],
    [cjk(8) + 'a', 16, false],
    // half-width katakana count 1, DEL and NUL count 2
    ['ｱ'.repeat(16), 16, true],
    ['\u007f', 1, false],
    ['\u0000', 1, false],
    ['～', 1, false],
  ])('%j within %d bytes: %s', (text, limit, fits) => {
    expect(checkStrLen(text, limit)).toBe(fits)
  })
})

describe('birthday of the ID number', () => {
  it.each([
    ['110101900307123', '19900307'],
    [idBornOn('19900307'), '19900307'],
    ['11010119900307', ''],
  ])('%s gives %j', (id, birthday) => {
    expect(readBirthday(id)).toBe(birthday)
  })
})
