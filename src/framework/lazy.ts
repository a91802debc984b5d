// Components whose code comes with their first use. Vue's async components keep a failed fetch for good; these
// keep nothing but the loaded code, so the next use after a failure asks again.
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue'
import { logError } from '@/utils/log'

/** Typed as the component it loads; a use whose code could not be fetched shows nothing and emits `failed`. */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  let loaded: Component | undefined
  let pending: Promise<Component> | undefined
  const get = () =>
    (pending ??= load().then(
      (m) => (loaded = markRaw(m.default)),
      (e: unknown) => {
        pending = undefined
        throw e
      },
    ))
  const host = defineComponent({
    inheritAttrs: false,
    emits: ['failed'],
    setup(_, { attrs, slots, emit }) {
      const code = shallowRef(loaded)
      if (!loaded)
        get().then(
          (c) => (code.value = c),
          (e: unknown) => {
            logError('component code not fetched', e)
            emit('failed')
          },
        )
      return () => (code.value ? h(code.value, attrs, slots) : null)
    },
  })
  return host as unknown as T
}
