/*
 * Checks that observers hear of assignments to the app state at once and in order, at the top
 * level and inside nested records, while Vue templates and watchers still update in batches. The
 * state tests each build their own state, so nothing carries over between them. The last test uses
 * the actions shared by the whole module, which stay registered once filled, so its check of an
 * unfilled action has to come first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { actions, createAppState, registerActions } from './state'

describe('app state observers', () => {
  it('sees the current value at registration, then every assignment, equal values included', () => {
    const { state, observe } = createAppState()
    const seen: unknown[] = []
    observe('clearMessageId', (value, old) => seen.push([value, old]))
    state.clearMessageId = 7
    state.clearMessageId = 7
    expect(seen).toEqual([
      [-1, undefined],
      [7, -1],
      [7, 7],
    ])
  })

  it('runs synchronously and in assignment order across fields', () => {
    const { state, observe } = createAppState()
    const log: string[] = []
    // The initial '' is falsy, so the call at registration logs nothing here, whereas isOpen logs
    // its initial false.
    observe('chatDataList', (v) => v && log.push(`frame ${v.type}`))
    observe('isOpen', (v) => log.push(`open ${v}`))
    state.isOpen = true
    state.chatDataList = { type: 1 }
    log.push('after')
    state.chatDataList = { type: 9 }
    // 'after' falls between the two frames without any await, which a batched watcher could not
    // produce.
    expect(log).toEqual(['open false', 'open true', 'frame 1', 'after', 'frame 9'])
  })

  it('notifies the field on assignments inside its records, nested and in lists', () => {
    const { state, observe } = createAppState()
    const calls = { config: 0, samallOList: 0, properties: 0 }
    observe('config', () => calls.config++)
    observe('samallOList', () => calls.samallOList++)
    observe('properties', () => calls.properties++)
    state.config.host = 'https://a.example'
    state.samallOList.device = { online: false }
    state.samallOList.device.online = true
    state.properties = [{ code: 'light', value: 1 }]
    state.properties[0].value = 0
    ;(state.properties as { code: string; value: unknown }[]).push({ code: 'laser', value: 0 })
    // Each count includes the call at registration. For properties that is 1, plus the assignment,
    // the nested value and the push, making 4; push also sets length to the value it already has,
    // and that echo is not reported.
    expect(calls).toEqual({ config: 2, samallOList: 3, properties: 4 })
    expect(state.samallOList.device.online).toBe(true)
  })

  it('hands back dates, binary data and frozen records themselves', () => {
    const { state } = createAppState()
    const bytes = new Uint8Array([1, 2, 3])
    // Date and typed array methods need the real object as `this`; called on a proxy they throw a
    // TypeError.
    state.sendMessokList = { at: new Date(2024, 0, 5), bytes }
    // A proxy over a frozen record must return the exact stored values, so handing out a wrapped
    // `links` from one would throw.
    state.agreements = Object.freeze({ userAgreement: 'u', links: Object.freeze({ a: 1 }) })
    const echo = state.sendMessokList
    expect(echo && echo.at.getFullYear()).toBe(2024)
    expect(echo && echo.bytes.subarray(1)).toEqual(new Uint8Array([2, 3]))
    expect((state.agreements as { links: unknown }).links).toEqual({ a: 1 })
  })

  it('stops on unsubscribe and when the observing scope ends', () => {
    const { state, observe } = createAppState()
    const direct = vi.fn()
    const scoped = vi.fn()
    const stop = observe('firstSys', direct)
    const scope = effectScope()
    // Inside a running scope observe ties its unsubscribe to that scope, so scope.stop() is enough
    // and the returned function can be ignored.
    scope.run(() => observe('firstSys', scoped))
    stop()
    scope.stop()
    state.firstSys = { id: 1 }
    // The single call is the one at registration; the assignment comes after both have stopped.
    expect(direct).toHaveBeenCalledTimes(1)
    expect(scoped).toHaveBeenCalledTimes(1)
  })

  it('keeps the other observers running when one throws, and reports the error later', () => {
    const deferred: (() => void)[] = []
    // Collects the rethrow instead of letting it surface as an uncaught error, so it can be run
    // and checked below.
    vi.stubGlobal('queueMicrotask', (fn: () => void) => deferred.push(fn))
    const { state, observe } = createAppState()
    observe('isSx', (v) => {
      // Throws only on true: the call at registration passes false and is not guarded, so an error
      // there would come straight out of observe.
      if (v) throw new Error('observer failed')
    })
    const later = vi.fn()
    observe('isSx', later)
    state.isSx = true
    vi.unstubAllGlobals()
    expect(later).toHaveBeenLastCalledWith(true, false)
    expect(deferred).toHaveLength(1)
    expect(deferred[0]).toThrow('observer failed')
  })

  it('does not leak one field’s wrapper into another field', () => {
    const { state, observe } = createAppState()
    const frames = vi.fn()
    state.chatDataList = { type: 1, text: 'a' }
    // Reading chatDataList gives its wrapper, but Vue unwraps it through `__v_raw` on assignment
    // and stores the raw record, so writes through sendMessokList notify that field alone.
    state.sendMessokList = state.chatDataList
    observe('chatDataList', frames)
    state.sendMessokList.text = 'b'
    // a record shared by two fields is one record: reading it through either sees 'b',
    // but only the field written through is told
    expect(frames).toHaveBeenCalledTimes(1)
    expect(state.chatDataList && state.chatDataList.text).toBe('b')
  })
})

describe('app state in templates', () => {
  it('re-renders on field and sub-field assignments and drives watch', async () => {
    const { state } = createAppState()
    const Badge = defineComponent({
      render: () =>
        h('p', `${state.userInfo ? (state.userInfo.username ?? '-') : 'signed out'} ${state.shopUnreadSum}`),
    })
    const wrapper = mount(Badge)
    // userInfo starts as an empty record, not '', so the missing name shows '-' rather than
    // 'signed out'.
    expect(wrapper.text()).toBe('- 0')
    const watched = vi.fn()
    watch(() => state.userInfo && state.userInfo.username, watched)
    state.userInfo = { userId: '1', username: 'Mia' }
    await nextTick()
    expect(wrapper.text()).toBe('Mia 0')
    if (state.userInfo) state.userInfo.username = 'Mio'
    state.shopUnreadSum = '3'
    await nextTick()
    expect(wrapper.text()).toBe('Mio 3')
    // Once for Mia and once for Mio; the unread sum is not part of what the watcher reads.
    expect(watched).toHaveBeenCalledTimes(2)
    state.userInfo = ''
    await nextTick()
    expect(wrapper.text()).toBe('signed out 3')
  })
})

describe('app state actions', () => {
  it('does nothing until filled, then runs the registered action with its argument', () => {
    expect(() => actions.djTime(5)).not.toThrow()
    const djTime = vi.fn()
    registerActions({ djTime })
    actions.djTime(120)
    // Registering djTime leaves the other actions unfilled, so link still does nothing and does
    // not throw.
    actions.link()
    expect(djTime).toHaveBeenCalledWith(120)
  })
})
