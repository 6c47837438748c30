// Mounting our components in a browser-like page (jsdom): the component as
// one setting builds it, with small stand-ins for the wot components it uses.
// A stand-in draws what a person would see of the wot control, from the same
// props: a popup only while open (a tap on its overlay reports click-modal, and
// closes it unless close-on-click-modal is false), a spinner, an icon with its
// name and colour, a picker wheel's rows.
import type { Component } from 'vue'
import type { Setting } from './settings'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { componentUnderSetting } from './settings'

const WdPopup = defineComponent({
  props: { modelValue: Boolean, customClass: String, customStyle: String, closeOnClickModal: { type: Boolean, default: true } },
  emits: ['close', 'click-modal'],
  setup(props, { emit, slots }) {
    function clickModal() {
      emit('click-modal')
      if (props.closeOnClickModal)
        emit('close')
    }
    return () => props.modelValue
      ? h('div', { class: 'wd-popup-wrapper' }, [
          h('div', { class: 'wd-overlay', onClick: clickModal }),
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

// a wheel of rows as uni's browser picker-view draws it: the part its scroller
// moves, and a tap on a row is the wheel coming to rest on it
const WdPickerView = defineComponent({
  props: { modelValue: Number, columns: Array },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () => h('div', { class: 'wd-picker-view' }, [h('div', { class: 'uni-picker-view-content' }, (props.columns as { label: string, value: number }[]).map(row =>
      h('p', { class: ['wd-picker-view__row', { 'wd-picker-view__row--active': row.value === props.modelValue }], onClick: () => emit('update:modelValue', row.value) }, row.label)))])
  },
})

const WOT = { 'wd-popup': WdPopup, 'wd-loading': WdLoading, 'wd-icon': WdIcon, 'wd-picker-view': WdPickerView }

/** src/components/<name>/<name>.vue mounted with these props (the slot's text, if given, in its default slot) */
export async function mountComponent(name: string, props: Record<string, unknown>, options: { slot?: string, setting?: Setting, attach?: boolean } = {}) {
  const module = await componentUnderSetting<{ default: Component }>(`components/${name}/${name}`, options.setting ?? 'h5')
  return mount(module.default, {
    props,
    slots: options.slot ? { default: () => h('p', { class: 'slot' }, options.slot) } : undefined,
    global: { components: WOT },
    // in the document, where the platform finds what it draws (the picker's wheels)
    attachTo: options.attach ? document.body : undefined,
  })
}
