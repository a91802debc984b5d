/*
 * Mounts the three form controls on their own, outside any page, and checks what shows from
 * outside: attributes, text and emitted events. FormInput runs under a small parent that feeds
 * each emitted value back in, so both directions of its binding are exercised. The countdown tests
 * switch to fake timers, and the hook after each test restores real ones even when an expectation
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CodeInput from './CodeInput.vue'
import FormInput from './FormInput.vue'
import SpinnerButton from './SpinnerButton.vue'

afterEach(() => {
  vi.useRealTimers()
})

/** A FormInput bound to a value both ways, as a page binds it. */
function bound(props: Record<string, unknown>) {
  const value = ref('')
  // The render function reads the ref, so a write from the test redraws the input, and an emitted
  // update writes that same ref.
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(FormInput, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }),
    }),
  )
  return { value, w }
}

describe('FormInput', () => {
  it('binds its value both ways and limits its length', async () => {
    const { value, w } = bound({ type: 'number', maxlength: 11, placeholder: '手机号' })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('手机号')
    expect(input.attributes('inputmode')).toBe('numeric')
    // Setting the value from code is not held back by a native maxlength, so the cut from 15
    // digits to 11 has to come from the component.
    await input.setValue('138001380001234')
    expect(value.value).toBe('13800138000')
    value.value = '139'
    await w.vm.$nextTick()
    expect(input.element.value).toBe('139')
  })

  // Each emoji takes two code units. 'a😀😀' is 5 units: a limit of 5 keeps it whole, while a limit
  // of 4 would split the second emoji, so that one goes entirely and 3 units remain. Hence the
  // length is checked as at most the limit, not equal to it.
  it.each([
    ['😀😀😀😀😀😀', 10, '😀😀😀😀😀'],
    ['a😀😀', 4, 'a😀'],
    ['a😀😀', 5, 'a😀😀'],
    ['昵称昵称昵称昵称昵称昵称', 10, '昵称昵称昵称昵称昵称'],
  ])('holds %s cut to %i code units as %s', async (typed, maxlength, held) => {
    const { value, w } = bound({ maxlength })
    await w.find('input').setValue(typed)
    expect(value.value).toBe(held)
    expect(value.value.length).toBeLessThanOrEqual(maxlength)
  })

  it('hides a password and shows it while the toggle is on', async () => {
    const w = mount(FormInput, { props: { type: 'password', passwordToggle: true, modelValue: 'secret' } })
    expect(w.find('input').attributes('type')).toBe('password')
    await w.find('.fw-form-input-eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('text')
    await w.find('.fw-form-input-eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')

    const plain = mount(FormInput, { props: { type: 'password', modelValue: '' } })
    expect(plain.find('.fw-form-input-eye').exists()).toBe(false)
  })
})

describe('CodeInput', () => {
  it('raises setCode on a tap, counts down after runCode and ignores taps while counting', async () => {
    vi.useFakeTimers()
    const w = mount(CodeInput, { props: { modelValue: '', maxlength: 4, placeholder: '验证码' } })
    const send = () => w.find('.fw-code-send')
    expect(send().text()).toBe('获取验证码')
    await send().trigger('click')
    expect(w.emitted('setCode')).toHaveLength(1)

    ;(w.vm as unknown as { runCode(s?: number): void }).runCode(3)
    await w.vm.$nextTick()
    expect(send().text()).toBe('3s')
    await send().trigger('click')
    expect(w.emitted('setCode')).toHaveLength(1)
    // The async form also lets promises run between timers, so the label is redrawn before it is
    // read: 3s becomes 1s after two seconds.
    await vi.advanceTimersByTimeAsync(2000)
    expect(send().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(send().text()).toBe('获取验证码')
    await send().trigger('click')
    expect(w.emitted('setCode')).toHaveLength(2)
  })

  it('counts 60 seconds by default and shows a label of the form', async () => {
    vi.useFakeTimers()
    const w = mount(CodeInput, { props: { sendText: '发送' } })
    expect(w.find('.fw-code-send').text()).toBe('发送')
    ;(w.vm as unknown as { runCode(s?: number): void }).runCode()
    await w.vm.$nextTick()
    expect(w.find('.fw-code-send').text()).toBe('60s')
    // The label that returns is the `sendText` given, not the default one.
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.find('.fw-code-send').text()).toBe('发送')
  })
})

describe('SpinnerButton', () => {
  it('shows a spinner instead of its text while loading and still reports taps', async () => {
    const w = mount(SpinnerButton, { props: { loading: false }, slots: { default: '登 录' } })
    expect(w.text()).toBe('登 录')
    await w.setProps({ loading: true })
    expect(w.text()).toBe('')
    expect(w.find('.van-loading').exists()).toBe(true)
    // Test utils send no event to a disabled element, so this also shows the button stays enabled
    // while loading; a caller has to guard against repeated taps itself.
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
