import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import { vLimit } from './fieldLimit'

describe('a limited field as the user edits it', () => {
  // a field of 20 with its page's model, edited as the browser does: the new text, the caret
  // after the insertion, then the input event
  function field(start: string) {
    const model = ref(start)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
            [vModelText, model.value],
            [vLimit, 20],
          ]),
      }),
    )
    const el = wrapper.element as HTMLInputElement
    const edit = (text: string, caret: number) => {
      el.value = text
      el.setSelectionRange(caret, caret)
      el.dispatchEvent(new Event('input'))
    }
    return { model, el, edit }
  }
  const pasted = 'abcdefghijklmnopqrstuvwxyz.'

  it.each([
    // the old text and the paste both end in a point: the paste is still cut from its start
    ['all selected and pasted over', 'I love dogs.', pasted, pasted.length, 'abcdefghijklmnopqrst'],
    ['pasted in front of the text', 'dogs.', pasted + 'dogs.', pasted.length, 'abcdefghijklmnodogs.'],
  ])('%s: the model holds what the field shows', (_, start, after, caret, kept) => {
    const { model, el, edit } = field(start)
    edit(after, caret)
    expect(el.value).toBe(kept)
    expect(model.value).toBe(kept)
  })
})
