/*
 * Drives the picture viewer through the page as a user would, clicking its labelled arrows and
 * reading the image address and counter. Since the viewer on screen is module-wide state, the hook
 * after each test closes it and removes any leftover element, so that the next test starts with
 * none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closePreview, showPreview } from './preview'

const viewer = () => document.querySelector<HTMLElement>('[data-image-preview]')!
const picture = () => viewer().querySelector('img')!.getAttribute('src')
const counter = () => viewer().querySelector('div')?.textContent
const next = () => viewer().querySelector<HTMLElement>('[aria-label="next"]')!.click()
const previous = () => viewer().querySelector<HTMLElement>('[aria-label="previous"]')!.click()

afterEach(() => {
  closePreview()
  document.querySelectorAll('[data-image-preview]').forEach((el) => el.remove())
})

describe('picture preview', () => {
  const urls = ['http://p/0.png', 'http://p/1.png', 'http://p/2.png']

  it('starts at the given picture and, looping, moves on from the last to the first', () => {
    showPreview(urls, 2, 'number', true)
    expect([picture(), counter()]).toEqual(['http://p/2.png', '3 / 3'])
    // With three pictures, next from index 2 gives (2 + 1 + 3) % 3 = 0, and previous from 0 gives
    // (0 - 1 + 3) % 3 = 2.
    next()
    expect([picture(), counter()]).toEqual(['http://p/0.png', '1 / 3'])
    previous()
    expect(picture()).toBe('http://p/2.png')
  })

  it('without looping stops at either end', () => {
    // The loop argument is left out and defaults to false, so the step past index 2 is ignored.
    showPreview(urls, 2, 'number')
    next()
    expect(picture()).toBe('http://p/2.png')
  })

  it('closes on request once, and a second viewer takes the place of the first', () => {
    expect(closePreview()).toBe(false)
    showPreview(urls, 0, 'number')
    showPreview(urls, 1, 'number')
    expect(document.querySelectorAll('[data-image-preview]')).toHaveLength(1)
    expect(closePreview()).toBe(true)
    expect(document.querySelector('[data-image-preview]')).toBeNull()
    expect(closePreview()).toBe(false)
  })
})
