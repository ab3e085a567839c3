import type { DirectiveBinding, ObjectDirective } from 'vue'
import { describe, expect, it } from 'vitest'
import { vLimit } from './fieldLimit'

type Field = HTMLInputElement | HTMLTextAreaElement
const limit = vLimit as ObjectDirective<Field, number>

// a field under `v-limit="max"`, and what its binding last heard at its input
function limited(kind: 'input' | 'textarea', value: string, max: number) {
  const field = document.createElement(kind) as Field
  field.value = value
  document.body.append(field)
  limit.mounted!(field, { value: max } as DirectiveBinding<number>, null!, null!)
  const heard = { value }
  field.addEventListener('input', () => (heard.value = field.value))
  return { field, heard }
}

// as the browser puts in what is typed or pasted over the selection
function insert(field: Field, [from, to]: readonly [number, number], text: string) {
  field.setSelectionRange(from, to)
  field.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: text, bubbles: true }))
  field.setRangeText(text, from, to, 'end')
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

describe('typing or pasting past a field cap', () => {
  // the field's text, the selection, what the browser puts in, and what the field then holds
  it.each([
    ['textarea', 'abc', [3, 3], 'de', 'abcde'],
    ['textarea', 'abc', [3, 3], '🇨🇳', 'abc'],
    ['textarea', 'abc', [3, 3], 'd🇨🇳', 'abcd'],
    ['textarea', 'abcd', [4, 4], 'e\u0301', 'abcd'],
    ['textarea', 'abc', [3, 3], '👍🏽', 'abc'],
    // what is selected makes room
    ['textarea', 'abcde', [1, 3], '🐱x', 'a🐱de'],
    ['textarea', 'ab', [2, 2], 'c\nde', 'abc\nd'],
    // a letter or an Enter in the middle of a full field is left out, not the end
    ['textarea', 'abcde', [0, 0], '\n', 'abcde'],
    ['input', 'abcde', [2, 2], 'x', 'abcde'],
    ['input', 'ab', [2, 2], 'cd🐶', 'abcd'],
    // a paste over the whole text that begins as the text does: all of it is new
    ['input', 'abcde', [0, 5], 'abc🇨🇳', 'abc'],
  ] as const)('%s %j at %j given %j holds %j', (kind, value, at, text, held) => {
    const { field, heard } = limited(kind, value, 5)
    insert(field, at, text)
    expect(field.value).toBe(held)
    // the page's binding reads the kept text, never the one cut in half
    expect(heard.value).toBe(held)
    field.remove()
  })

  // a longer paste whose end matches the old text's end: cut from the paste's start all the same
  it.each([
    ['all selected and pasted over', 'I love dogs.', [0, 12], 'abcdefghijklmnopqrst'],
    ['pasted in front of the text', 'dogs.', [0, 0], 'abcdefghijklmnodogs.'],
  ] as const)('%s in a field of 20', (_, value, at, held) => {
    const { field, heard } = limited('input', value, 20)
    insert(field, at, 'abcdefghijklmnopqrstuvwxyz.')
    expect(field.value).toBe(held)
    expect(heard.value).toBe(held)
    field.remove()
  })

  it('leaves a composition alone until it is committed, then cuts what it brought, where it went in', () => {
    const { field, heard } = limited('textarea', 'abcd', 5)
    field.setSelectionRange(2, 2)
    field.dispatchEvent(new CompositionEvent('compositionstart'))
    field.setRangeText('你好', 2, 2, 'end')
    field.dispatchEvent(new Event('input', { bubbles: true }))
    expect(heard.value).toBe('ab你好cd')
    field.dispatchEvent(new CompositionEvent('compositionend'))
    expect(field.value).toBe('ab你cd')
    expect(field.selectionStart).toBe(3)
    field.remove()
  })
})
