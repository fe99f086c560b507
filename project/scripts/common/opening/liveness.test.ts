import { describe, expect, it } from 'vitest'
import { md5 } from '../../../../platform/crypto/md5.ts'
import { livenessImage } from './liveness.ts'

describe('liveness answer', () => {
  it.each([
    [
      'an object with line breaks',
      { base64: 'data:image/jpeg;base64,/9j/4AAQ\r\nSkZJ\nRg==' },
      '/9j/4AAQSkZJRg==',
    ],
    [
      'JSON text with line breaks',
      JSON.stringify({ base64: 'data:image/jpeg;base64,/9j/4AAQ\nSkZJRg==' }),
      '/9j/4AAQSkZJRg==',
    ],
    ['no comma', { base64: '/9j/4AAQ\nSkZJRg==' }, '/9j/4AAQSkZJRg=='],
  ])('takes %s as one line with its MD5', (_name, answer, data) => {
    expect(livenessImage(answer)).toEqual({ SNAPPHOTO_DATA: data, RESERVEDDATA6: md5(data) })
  })

  it.each([
    ['not JSON', '{base64'],
    ['no image', { other: 1 }],
    ['an empty image', { base64: 'data:image/jpeg;base64,' }],
    ['nothing', null],
  ])('gives nothing for %s', (_name, answer) => {
    expect(livenessImage(answer)).toBeNull()
  })
})
