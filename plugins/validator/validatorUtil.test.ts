import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import v, { checkValid, isBankCode, isCardID, isDate, isDateTime, isFormatNumber } from './validatorUtil.ts'

/** An 18-character number with its check character (weights are 2^(17-i) mod 11). */
function id18(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (2 ** (17 - i) % 11)
  return first17 + '10X98765432'[sum % 11]
}
const born = (date: string) => id18(`110105${date}001`)

describe('empty, digits and names', () => {
  it.each([
    ['isEmpty', '   ', true],
    ['isEmpty', undefined, true],
    ['isEmpty', '0', false],
    ['isNotEmpty', ' a ', true],
    ['isNumeric', '123', true],
    ['isNumeric', '123 ', false],
    ['isNumeric', '', false],
    ['isCnAndEn', '张三', true],
    ['isCnAndEn', '张 三', false],
    ['isCnAndEn', 'Zhang San', false],
    ['isCnAndEn', '阿卜·杜拉', false],
  ] as const)('%s(%j) is %s', (check, text, expected) => {
    expect(v[check](text)).toBe(expected)
  })
})

describe('isDate', () => {
  it.each([
    ['2020-2-29', true],
    ['2020/02/28', true],
    ['2019-2-29', false],
    ['2020/02/30', false],
    ['2020-02/01', false],
    ['99-1-1', false],
    ['2020-13-01', false],
    [' 2020-1-1', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isDate(text)).toBe(expected)
  })
})

describe('isCardID', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 15, 12))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a well-formed 18-character number', '11010519491231002X', true],
    ['its check character in lower case', '11010519491231002x', true],
    ['a wrong check character', '110105194912310021', false],
    ['a 15-digit number, any last digit', '110105491231002', true],
    ['a 15-digit number, other last digit', '110105491231009', true],
    ['region 10', id18('10010519800101001'), false],
    ['region 90', id18('90010519800101001'), false],
    ['region 91', id18('91010519800101001'), true],
    ['a birth date that does not exist', born('19800230'), false],
    ['a 15-digit number with month 13', '110105801301002', false],
    ['16 digits', '1101051980010100', false],
    ['an X inside', '1101051980X101001X', false],
    ['empty', '', false],
  ])('%s: %s', (_name, id, expected) => {
    expect(isCardID(id)).toBe(expected)
  })

  // The window counts years only: this year minus the birth year, 3 to 100, whatever the day.
  it.each([
    ['2024-06-15', '20220101', false],
    ['2024-06-15', '20221231', false],
    ['2024-06-15', '20210101', true],
    ['2024-06-15', '20211231', true],
    ['2024-01-01', '20211231', true],
    ['2024-12-31', '20220101', false],
    ['2024-06-15', '19240101', true],
    ['2024-06-15', '19241231', true],
    ['2024-12-31', '19240101', true],
    ['2024-06-15', '19231231', false],
    ['2024-01-01', '19231231', false],
    ['2024-06-15', '19230101', false],
    ['2024-06-15', '20240615', false],
    ['2024-06-15', '20250101', false],
  ])('on %s a holder born %s passes: %s', (today, date, expected) => {
    vi.setSystemTime(new Date(`${today}T12:00:00`))
    expect(isCardID(born(date))).toBe(expected)
  })

  it.each([
    ['2024-06-15', '241231', true],
    ['2024-06-15', '230101', false],
    ['2024-01-01', '231231', false],
    ['1924-01-01', '210101', true],
    ['1924-01-01', '220101', false],
  ])('on %s a 15-digit number born 19%s passes: %s', (today, date, expected) => {
    vi.setSystemTime(new Date(`${today}T12:00:00`))
    expect(isCardID(`110105${date}002`)).toBe(expected)
  })
})

describe('checks no page uses yet', () => {
  it.each([
    ['isDateTime', '2020-2-29 23:59:59', true],
    ['isDateTime', '2020-2-29 24:00:00', false],
    ['isDateTime', '', false],
    ['isAlphaNumeric', 'ab12', true],
    ['isAlphaNumeric', 'ab_12', false],
    ['isEnNumeric', 'ab_12', true],
    ['isCnAndEnNumeric', '张_a1', true],
    ['isEmail', 'zhang.san@mail.example.cn', true],
    ['isEmail', 'zhang..san@example.cn', false],
    ['isMoney', '-1,234.50', true],
    ['isMoney', '1,23', false],
    ['isNumberFloat', '3.14', true],
    ['isNumberFloat', '.5', false],
    ['isMobile', '17012345678', true],
    ['isMobile', '16012345678', false],
    ['isPhone', '(0755)12345678-123', true],
    ['isPhone', '0755-1234567', true],
    ['isPhone', '14012345678', false],
    ['isTel', '0755-12345678', true],
    ['isTel', '+86-0755-12345678-1234', true],
    ['isTel', '755-12345678', false],
    ['isPostalCode', '518000', true],
    ['isURL', 'https://www.example.com/anything', true],
    ['isURL', 'mailto:a@b.cn', false],
    ['isQq', '10001', true],
    ['isQq', '01234', false],
  ] as const)('%s(%j) is %s', (check, text, expected) => {
    expect(v[check](text)).toBe(expected)
  })

  it.each([
    ['12.34', undefined, true],
    ['12x34', undefined, true],
    ['12.345', 3, true],
    ['12.3', undefined, false],
  ])('isFormatNumber(%j, %s) is %s', (text, decimals, expected) => {
    expect(isFormatNumber(text, decimals)).toBe(expected)
  })

  it.each([
    ['18 characters of anything', 'abcdefghijklmnopqr', true],
    ['11 digits', '62220212345', false],
    ['20 digits', '12345678901234567890', true],
    ['15 digits with the Luhn digit', '123456789012347', true],
    ['15 digits without it', '123456789012345', false],
    ['16 digits of an unknown prefix', '2000000000000000', false],
    ['16 digits ending in 0', '6222000000000000', true],
    ['16 digits, last digit neither check digit nor its divisor or multiple', '6222020200000007', false],
  ])('isBankCode of %s: %s', (_name, card, expected) => {
    expect(isBankCode(card)).toBe(expected)
  })
})

describe('checkValid', () => {
  beforeEach(() => {
    document.body.replaceChildren()
    const input = document.createElement('input')
    input.id = 'mobile'
    document.body.append(input)
  })

  it.each([
    ['17012345678', 'Mobile', ''],
    ['123', 'Mobile', '【手机号码】 格式错误，请输入正确的手机号码！\n'],
    ['', 'NotEmpty', '【手机号码】 不能为空！\n'],
    ['x', 'Colour', '错误的 【手机号码】 类型 "Colour" 不能识别！\n'],
    ['x', 'toString', '错误的 【手机号码】 类型 "toString" 不能识别！\n'],
  ])('value %j as %s answers %j', (value, type, expected) => {
    document.querySelector<HTMLInputElement>('#mobile')!.value = value
    expect(checkValid('#mobile', '手机号码', type)).toBe(expected)
  })

  it('answers that the field does not exist', () => {
    expect(checkValid('#nothing', '姓名', 'NotEmpty')).toBe('【姓名】 对象不存在！\n')
  })

  it('commonCheckEmpty pins a tip to an empty field and closes it once filled', () => {
    const input = document.querySelector<HTMLInputElement>('#mobile')!
    expect(v.commonCheckEmpty(input, '请输入手机号码')).toBe(false)
    expect(document.querySelector('.popup-tip')?.textContent).toBe('请输入手机号码')
    input.value = '1'
    expect(v.commonCheckEmpty(input, '请输入手机号码')).toBe(true)
    expect(document.querySelector('.popup-tip')).toBeNull()
  })
})

it('isDateTime keeps the separator rule of isDate', () => {
  expect(isDateTime('2020/2-29 10:00:00')).toBe(false)
})
