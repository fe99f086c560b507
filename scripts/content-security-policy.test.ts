/*
 * Pins how the addresses configured for a deployment become the origins that the content security
 * policy allows connections to. Single values go through `originOf` and `checkServerPath` first;
 * then `connectSources` and `contentSecurityPolicy` are given whole sets of variables. An address
 * that cannot be used must throw, with the variable's name opening the message.
 */
import { describe, expect, it } from 'vitest'
import {
  checkServerPath,
  connectSources,
  contentSecurityPolicy,
  originOf,
} from './content-security-policy.ts'

describe('the deployment addresses in the policy', () => {
  // Empty and relative values yield null, as they add no origin of their own. The others come out
  // in the URL parser's form: lower case, default port 443 dropped, 8080 kept, a Chinese host name
  // in punycode.
  it.each([
    ['', null],
    ['/api/kh', null],
    ['api/kh', null],
    ['https://h5.example.com/api/kh', 'https://h5.example.com'],
    ['HTTPS://H5.Example.com:443/api/kh', 'https://h5.example.com'],
    ['http://10.0.0.8:8080/upload/kh', 'http://10.0.0.8:8080'],
    ['https://证券.example.com/api/kh', 'https://xn--zcrp61l.example.com'],
  ])('%j connects to %j', (value, origin) => {
    expect(originOf('VITE_SERVER_URL', value)).toBe(origin)
  })

  // URL parsing reads backslashes as slashes in web addresses, so those spellings also name a host
  // without a scheme. In `localhost:8080/api/kh` the part before the colon parses as the scheme,
  // hence "not localhost:".
  it.each([
    [
      '//api.example.com/api/kh',
      /^VITE_SERVER_URL=\/\/api\.example\.com\/api\/kh: .*without its scheme.*https:\/\/api\.example\.com\/api\/kh$/,
    ],
    ['\\\\api.example.com/api/kh', /without its scheme/],
    ['/\\api.example.com/api/kh', /without its scheme/],
    ['https://', /not an address/],
    ['https://exa mple.com/api', /not an address/],
    ['ftp://files.example.com/kh', /http: or https: only, not ftp:/],
    ['javascript:alert(1)', /http: or https: only, not javascript:/],
    ['localhost:8080/api/kh', /http: or https: only, not localhost:/],
    ['http://[::1]:8080/api/kh', /origin http:\/\/\[::1\]:8080 cannot be listed/],
    ['https://*.example.com/api/kh', /cannot be listed/],
    ["https://a.example.com;script-src'unsafe-inline'/kh", /cannot be listed/],
  ])('%j is refused, naming the variable and why', (value, why) => {
    expect(() => originOf('VITE_SERVER_URL', value)).toThrow(why)
    expect(() => originOf('VITE_SERVER_URL', value)).toThrow(/^VITE_SERVER_URL=/)
  })

  // The slash counts: `/kh` is three characters, `/k` two, `/khx` four. An `/ab` at the end of a
  // query or fragment does not qualify, since it is not in the path.
  it.each([
    ['/api/kh', true],
    ['/kh', true],
    ['https://h5.example.com/api/kh', true],
    ['https://h5.example.com/api/kh/', false],
    ['https://h5.example.com/api/k', false],
    ['https://h5.example.com/api/khx', false],
    ['https://h5.example.com', false],
    ['https://h5.example.com/api/kh?x=/ab', false],
    ['https://h5.example.com/api/kh#/ab', false],
  ])('the service root %j keeps the key fetch beside it: %j', (value, ok) => {
    const check = () => checkServerPath(value)
    if (ok) expect(check).not.toThrow()
    else
      expect(check).toThrow(/^VITE_SERVER_PATH=.*: must end in a three-character path segment such as \/kh/)
  })

  it("lists the app's own origin, then each other origin once, in the variables' order", () => {
    // The update address shares the service root's origin, so it adds no second entry; the empty
    // dictionary server adds none, and the help address is not listed.
    expect(
      connectSources({
        VITE_SERVER_PATH: 'https://api.example.com/api/kh',
        VITE_SERVER_URL: 'https://upload.example.com/upload/kh',
        VITE_UPDATA_PATH: 'https://api.example.com/version/mobile/lyb_8800.html',
        VITE_DICT_SERVER: '',
        VITE_HELP_URL: 'https://help.example.com/help.html',
      }),
    ).toBe("'self' https://api.example.com https://upload.example.com")
    expect(connectSources({})).toBe("'self'")
  })

  it('refuses the build on a service root that breaks the key fetch, or an address it cannot list', () => {
    // The origin here could be listed; `/api`, at four characters, is what fails.
    expect(() => contentSecurityPolicy({ VITE_SERVER_PATH: 'https://api.example.com/api' }, false)).toThrow(
      /^VITE_SERVER_PATH=https:\/\/api\.example\.com\/api: must end/,
    )
    expect(() => contentSecurityPolicy({ VITE_DICT_SERVER: '//dict.example.com' }, false)).toThrow(
      /^VITE_DICT_SERVER=\/\/dict\.example\.com: /,
    )
  })
})
