// Mounts a component and records, in order, the name of every component that redraws.
import { mount } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'

export function mountCountingRedraws(component: Component, props?: Record<string, unknown>, provide?: Record<symbol, unknown>,
  plugins?: Plugin[]) {
  const updates: string[] = []
  const wrapper = mount(component, {
    ...(props ? { props } : {}),
    global: {
      ...(provide ? { provide } : {}),
      ...(plugins ? { plugins } : {}),
      mixins: [{
        updated(this: { $options: { __name?: string; name?: string } }) {
          updates.push(this.$options.__name ?? this.$options.name ?? 'unnamed')
        },
      }],
    },
  })
  return { wrapper, updates }
}
