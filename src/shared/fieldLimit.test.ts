import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, withDirectives, vModelText } from 'vue'
import { mount } from '@vue/test-utils'
import { limitEdit, vLimit } from './fieldLimit'

const a = (n: number) => 'a'.repeat(n)

describe('a field limit cuts what was typed before a whole character', () => {
  it.each([
    ['an accent with its letter', a(8), a(8) + 'ae\u0301', a(8) + 'a'],
    ['a flag', a(8), a(8) + '🇨🇳', a(8)],
    ['a family', a(6), a(6) + '👨‍👩‍👧', a(6)],
    ['emoji that fit whole', a(6), a(6) + '🐶🐶🐶', a(6) + '🐶🐶'],
    ['a paste in the middle', 'abcdef', 'abc🇨🇳🇯🇵def', 'abc🇨🇳def'],
    ['a selection replaced', 'abcdefghij', 'ab👍🏽👍🏽👍🏽ij', 'ab👍🏽ij'],
  ])('%s', (_, before, after, kept) => {
    const { text } = limitEdit(before, after, 10)
    expect(text).toBe(kept)
    expect(text.length).toBeLessThanOrEqual(10)
  })

  it('puts the caret where the kept insertion ends', () => {
    expect(limitEdit('abcdef', 'abc🇨🇳🇯🇵def', 10)).toEqual({ text: 'abc🇨🇳def', caret: 7 })
  })

  it('leaves a text within the limit, and one the page set longer, as they are', () => {
    expect(limitEdit('ab', 'ab🇨🇳', 10).text).toBe('ab🇨🇳')
    expect(limitEdit(a(12), a(12) + 'b', 10).text).toBe(a(12))
    expect(limitEdit(a(12), a(11), 10).text).toBe(a(11))
  })
})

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
