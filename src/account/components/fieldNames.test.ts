// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { lookupText } from '@/i18n'
import ComplaintForm from './ComplaintForm.vue'
import ConsentLine from './ConsentLine.vue'

// Pages beneath stay in the document (hidden): two of these forms are open at once when a
// report is opened over the feedback page, or the register page over the login page.
afterEach(() => {
  // The wrappers are mounted into the body and never unmounted here, so without this their labels
  // and ids would still be found by the next test's document-wide lookups.
  document.body.innerHTML = ''
})

/**
 * Finds the label in the whole document, not inside one form, so that a shared id shows up. If
 * both reason fields had the same id, the label's control would be the first of them, and the
 * second field would get null here.
 */
const labelled = (field: Element) => {
  const label = document.querySelector<HTMLLabelElement>(`label[for="${field.id}"]`)
  return label?.control === field ? label.textContent : null
}

describe('two forms open at once name their own fields', () => {
  it('the report above the feedback form: its labels lead to its own fields', () => {
    // Feedback comes first in document order, so with shared ids the report's fields would be the
    // ones to lose their labels.
    const Stack = defineComponent(() => () => [
      h('div', { class: 'beneath' }, h(ComplaintForm, { kind: 'feedback' })),
      h('div', { class: 'top' }, h(ComplaintForm, { kind: 'report' })),
    ])
    const w = mount(Stack, { attachTo: document.body })
    const beneath = w.get('.beneath')
    const top = w.get('.top')
    expect(labelled(beneath.get('[data-testid="reason"]').element)).toBe(lookupText('smallO.38'))
    expect(labelled(beneath.get('[data-testid="contact"]').element)).toBe(lookupText('user.49'))
    const reason = top.get('[data-testid="reason"]').element
    const details = top.get('[data-testid="details"]').element
    expect(labelled(reason)).toBe(top.findAll('label')[0].text())
    expect(labelled(details)).toBe(top.findAll('label')[1].text())
  })

  it('each tick box is named by the consent line beside it', () => {
    const Two = defineComponent(() => {
      const a = ref(false)
      const b = ref(false)
      return () => [
        h(ConsentLine, { modelValue: a.value, 'onUpdate:modelValue': (v: boolean) => (a.value = v) }),
        h(ConsentLine, { modelValue: b.value, 'onUpdate:modelValue': (v: boolean) => (b.value = v) }),
      ]
    })
    const w = mount(Two, { attachTo: document.body })
    const lines = w.findAll('.zv-consent')
    for (const line of lines) {
      const tick = line.get('[data-testid="consent"]').element
      const named = document.getElementById(tick.getAttribute('aria-labelledby') ?? '')
      // Compares the element itself, not its text: both lines are the same component, so equal
      // wording would hide a second box that points at the first line.
      expect(named).toBe(line.get('.zv-consent__text').element)
    }
  })
})
