// Mounts a component and records, in order, the name of every component that redraws.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

export function mountCountingRedraws(component: Component, props?: Record<string, unknown>) {
  const updates: string[] = []
  const wrapper = mount(component, {
    ...(props ? { props } : {}),
    global: {
      mixins: [{
        updated(this: { $options: { __name?: string; name?: string } }) {
          updates.push(this.$options.__name ?? this.$options.name ?? 'unnamed')
        },
      }],
    },
  })
  return { wrapper, updates }
}
