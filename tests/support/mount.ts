// Mounting our components in a browser-like page (jsdom): the component as
// one setting builds it, with small stand-ins for the wot components it uses.
// A stand-in draws what a person would see of the wot control, from the same
// props: a popup only while open (a tap on its overlay closes it), a spinner,
// an icon with its name and colour.
import type { Component } from 'vue'
import type { Setting } from './settings'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { componentUnderSetting } from './settings'

const WdPopup = defineComponent({
  props: { modelValue: Boolean, customClass: String, customStyle: String },
  emits: ['close'],
  setup(props, { emit, slots }) {
    return () => props.modelValue
      ? h('div', { class: 'wd-popup-wrapper' }, [
          h('div', { class: 'wd-overlay', onClick: () => emit('close') }),
          // the style as given: the page's rpx is no unit a browser-like page keeps
          h('div', { 'class': ['wd-popup', props.customClass], 'data-style': props.customStyle }, slots.default?.()),
        ])
      : null
  },
})

const WdLoading = defineComponent({
  props: { color: String, customStyle: String },
  setup: props => () => h('div', { class: 'wd-loading', style: [props.customStyle, { color: props.color }] }),
})

const WdIcon = defineComponent({
  props: { name: String, color: String },
  setup: props => () => h('i', { class: ['wd-icon', `wd-icon-${props.name}`], style: { color: props.color } }),
})

const WOT = { 'wd-popup': WdPopup, 'wd-loading': WdLoading, 'wd-icon': WdIcon }

/** src/components/<name>/<name>.vue mounted with these props (the slot's text, if given, in its default slot) */
export async function mountComponent(name: string, props: Record<string, unknown>, options: { slot?: string, setting?: Setting } = {}) {
  const module = await componentUnderSetting<{ default: Component }>(`components/${name}/${name}`, options.setting ?? 'h5')
  return mount(module.default, {
    props,
    slots: options.slot ? { default: () => h('p', { class: 'slot' }, options.slot) } : undefined,
    global: { components: WOT },
  })
}
