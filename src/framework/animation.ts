// Step animations on an element: build steps with createAnimation, bind the export with v-animation.
import type { Directive } from 'vue'

export interface AnimationStep {
  transform: string
  duration: number
  timingFunction: string
}

export interface StepAnimation {
  scale(x: number, y?: number): StepAnimation
  /** closes the transforms given since the last step into one step */
  step(): StepAnimation
  /** the steps so far, to bind to an element; the animation starts empty again */
  export(): AnimationStep[]
}

export function createAnimation(opts: { duration?: number; timingFunction?: string } = {}): StepAnimation {
  const duration = opts.duration ?? 400
  const timingFunction = opts.timingFunction ?? 'linear'
  let steps: AnimationStep[] = []
  let pending: string[] = []
  const a: StepAnimation = {
    scale(x, y = x) {
      pending.push(`scale(${x}, ${y})`)
      return a
    },
    step() {
      steps.push({ transform: pending.join(' '), duration, timingFunction })
      pending = []
      return a
    },
    export() {
      const out = steps
      steps = []
      return out
    },
  }
  return a
}

interface Run {
  cancel(): void
}
const runs = new WeakMap<HTMLElement, Run>()

/**
 * Plays the steps one after another, each a CSS transition. A new list of steps takes over from a running one;
 * clearing the binding (null) leaves a running one to finish, so a page may clear it on the first transition end.
 */
function play(el: HTMLElement, steps: AnimationStep[]): void {
  runs.get(el)?.cancel()
  let i = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const next = (): void => {
    clearTimeout(timer)
    if (i >= steps.length) {
      el.removeEventListener('transitionend', onEnd)
      runs.delete(el)
      return
    }
    const s = steps[i++]
    el.style.transition = `transform ${s.duration}ms ${s.timingFunction}`
    el.style.transform = s.transform
    // a hidden element reports no transition end; the step ends on time all the same
    timer = setTimeout(next, s.duration + 50)
  }
  const onEnd = (e: Event): void => {
    if (e.target === el) next()
  }
  el.addEventListener('transitionend', onEnd)
  runs.set(el, {
    cancel() {
      clearTimeout(timer)
      el.removeEventListener('transitionend', onEnd)
    },
  })
  next()
}

export const vAnimation: Directive<HTMLElement, AnimationStep[] | null | undefined> = {
  mounted(el, binding) {
    if (binding.value?.length) play(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value && binding.value !== binding.oldValue && binding.value.length) play(el, binding.value)
  },
  beforeUnmount(el) {
    runs.get(el)?.cancel()
    runs.delete(el)
  },
}
