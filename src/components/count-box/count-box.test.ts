/*
 * Drives a mounted count box through clicks on its minus, plus and value elements, then compares
 * the shown text, the `change` payloads and the dimmed buttons. The variable `box` holds the
 * current wrapper: `place` sets it, the small helpers read it, and the hook after a test unmounts
 * and clears it, so `place` has to run before any helper. Several tests empty the recorded events
 * after mounting, so that a report made at creation does not mix with the ones under test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CountBox from './count-box.vue'

let box: VueWrapper<any> | undefined
afterEach(() => {
  box?.unmount()
  box = undefined
})

async function place(props: Record<string, unknown>) {
  box = mount(CountBox, { props, attachTo: document.body })
  await nextTick()
  return box
}

const shown = () => box!.get('[data-test="value"]').text()
/**
 * `emitted` gives undefined until the first event, hence the empty fallback. Only the first
 * argument of an event is kept.
 */
const changes = () => (box!.emitted('change') ?? []).map((e) => e[0])
/**
 * Awaits the update after a click, so repeated taps fall into separate turns. The batching test
 * clicks the raw elements instead.
 */
const tap = async (name: 'minus' | 'plus', times = 1) => {
  for (let i = 0; i < times; i++) await box!.get(`[data-test="${name}"]`).trigger('click')
  await nextTick()
}
const dim = (name: 'minus' | 'plus') => box!.get(`[data-test="${name}"]`).classes('count-box__button--dim')

/**
 * The editor is looked up from `document.body`, so it is found even if it renders outside the
 * component's root; `place` attaches the box for the same reach. Setting `value` from script fires
 * no event, so the input event is dispatched by hand.
 */
async function typeCount(text: string, action: 'count-ok' | 'count-cancel' = 'count-ok') {
  await box!.get('[data-test="value"]').trigger('click')
  await nextTick()
  const field = document.body.querySelector<HTMLInputElement>('.count-box__field')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  document.body.querySelector<HTMLElement>(`[data-test="${action}"]`)!.click()
  await nextTick()
  await nextTick()
}

describe('count box', () => {
  // With step 5 and max 100, 98 + 5 = 103 is refused rather than cut to 100, and plus stays
  // undimmed because 98 is still below the maximum. The decimal row guards against float noise:
  // plain 0.2 + 0.1 is 0.30000000000000004, which would fail against 0.3.
  it.each([
    ['minus at min', { value: 1, min: 1, max: 15 }, 'minus', 1, '1', [], { minus: true, plus: false }],
    [
      'both ways shut with max 0',
      { value: 1, min: 1, max: 0 },
      'plus',
      1,
      '1',
      [],
      { minus: true, plus: true },
    ],
    ['plus at max', { value: 3, min: 1, max: 3 }, 'plus', 1, '3', [], { minus: false, plus: true }],
    ['minus from 3', { value: 3, min: 1, max: 3 }, 'minus', 1, '2', [2], { minus: false, plus: false }],
    [
      'a step past max is refused whole',
      { value: 98, step: 5, max: 100 },
      'plus',
      1,
      '98',
      [],
      { minus: false, plus: false },
    ],
    [
      'a decimal step stays exact',
      { value: 0.2, step: 0.1, max: 1 },
      'plus',
      1,
      '0.3',
      [0.3],
      { minus: false, plus: false },
    ],
    [
      'disabled',
      { value: 3, min: 1, max: 5, disabled: true },
      'plus',
      1,
      '3',
      [],
      { minus: true, plus: true },
    ],
  ])('%s', async (_name, props, button, taps, value, events, dimmed) => {
    await place(props)
    // Empties the recorded array in place; it is missing when creation reported nothing.
    box!.emitted('change')?.splice(0)
    await tap(button as 'minus' | 'plus', taps)
    expect(shown()).toBe(value)
    expect(changes()).toEqual(events)
    expect({ minus: dim('minus'), plus: dim('plus') }).toEqual(dimmed)
  })

  // Creation reports a value of 1, stays silent for 0, and turns the text '4' into the number 4.
  it.each([
    [{ value: 1, min: 1 }, [1]],
    [{ value: 0 }, []],
    [{ value: '4' }, [4]],
  ])('creation with %j reports %j', async (props, events) => {
    await place(props)
    expect(changes()).toEqual(events)
  })

  it('reports several taps in one turn as one change, and a later property change as another', async () => {
    await place({ value: 4, min: 1, max: 20 })
    box!.emitted('change')!.splice(0)
    const plus = box!.get<HTMLElement>('[data-test="plus"]').element
    // Three clicks with no await between them land before Vue's update, so 4 becomes 7 with a
    // single report.
    plus.click()
    plus.click()
    plus.click()
    await nextTick()
    expect(changes()).toEqual([7])
    // up and back within one turn: nothing to report
    plus.click()
    box!.get<HTMLElement>('[data-test="minus"]').element.click()
    await nextTick()
    expect(changes()).toEqual([7])
    await box!.setProps({ value: 12 })
    expect(changes()).toEqual([7, 12])
    expect(shown()).toBe('12')
  })

  it('tags every payload with its index', async () => {
    await place({ value: 4, max: 10, index: 2 })
    await tap('plus')
    expect(changes()).toEqual([
      [2, 4],
      [2, 5],
    ])
  })

  it('takes a typed count unchecked, and steps from it only within the bounds', async () => {
    await place({ value: 3, min: 1, max: 20 })
    box!.emitted('change')!.splice(0)
    await typeCount('500')
    expect(shown()).toBe('500')
    expect(changes()).toEqual(['500'])
    // Both 499 and 501 lie above the maximum of 20, so neither tap moves the count from 500 or
    // reports anything.
    await tap('minus')
    await tap('plus')
    expect(shown()).toBe('500')
    expect(changes()).toEqual(['500'])
    // the page keeps what was reported and hands it back: the text stays as typed
    await box!.setProps({ value: '500' })
    expect(shown()).toBe('500')
  })

  it('reports an empty count as empty text, and plus then starts again from 1', async () => {
    await place({ value: 3, min: 0, max: 20 })
    box!.emitted('change')!.splice(0)
    await typeCount('')
    expect(shown()).toBe('')
    expect(changes()).toEqual([''])
    // The empty text counts as 0 here, so one step gives 1, reported as a number while the typed
    // count was reported as text.
    await tap('plus')
    expect(shown()).toBe('1')
    expect(changes()).toEqual(['', 1])
  })

  it('reports nothing for the same number written otherwise, and nothing on cancel', async () => {
    await place({ value: 5, max: 20 })
    box!.emitted('change')!.splice(0)
    await typeCount('05')
    expect(shown()).toBe('05')
    expect(changes()).toEqual([])
    await typeCount('9', 'count-cancel')
    expect(shown()).toBe('05')
    expect(changes()).toEqual([])
    // Opening the editor again shows that the cancelled 9 left no trace: the field starts from the
    // accepted text, leading zero included.
    await box!.get('[data-test="value"]').trigger('click')
    await nextTick()
    expect(document.body.querySelector<HTMLInputElement>('.count-box__field')!.value).toBe('05')
    expect(document.body.querySelector('.count-box__title')!.textContent).toBe('请输入您的参与人次')
  })
})
