/*
 * Runs sample user agents through platformOf and systemOf and checks both answers for each, since
 * the two functions match their patterns separately.
 */
import { describe, expect, it } from 'vitest'
import { platformOf, systemOf } from './system'

describe('platform guessed from the user agent', () => {
  // The Pixel row also contains "Linux", so it gives "Android 13" only while systemOf tries
  // Android before Linux.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36',
      'android',
      'Android 13',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'ios',
      'iOS 17.1',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_6_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'iOS 16.6.1'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      'web',
      'Windows 10.0',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'web', 'Linux'],
  ])('%s', (ua, platform, system) => {
    expect(platformOf(ua)).toBe(platform)
    expect(systemOf(ua)).toBe(system)
  })
})
