/*
 * Tests the lookup order and the %key% form on small tables installed afresh for each case.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { lookupText, setLanguage, installTables, configText, currentLanguage } from './index'

describe('catalogue lookup', () => {
  beforeEach(async () => {
    installTables({
      'zh-Hans': { 'home.1': '首页', 'login.11': '隐私政策', 'only.1': '只有中文' },
      en: { 'home.1': 'Home', 'login.11': 'privacy policy' },
    })
    // Comes after installTables: load then finds both tables present and returns without reading
    // the JSON files.
    await setLanguage('en')
  })

  it('takes the current table first', () => {
    expect(lookupText('home.1')).toBe('Home')
  })

  it('falls back to zh-Hans for a key the current table lacks', () => {
    expect(lookupText('only.1')).toBe('只有中文')
  })

  it('shows zh-Hans texts for an unknown language id', async () => {
    // No loader matches this id, so nothing is loaded for it, yet it still becomes the current
    // language.
    await setLanguage('xx')
    expect(currentLanguage()).toBe('xx')
    expect(lookupText('home.1')).toBe('首页')
  })

  it('reads configuration texts written as %key% and leaves others alone', () => {
    expect(configText('%login.11%')).toBe('privacy policy')
    expect(configText('%home.1%')).toBe('Home')
    expect(configText('Zorvin')).toBe('Zorvin')
    // Without a leading percent sign the pattern does not match.
    expect(configText('50%')).toBe('50%')
  })
})
