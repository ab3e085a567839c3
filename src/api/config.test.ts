/*
 * Loads the configuration module anew under different environment settings and checks the
 * endpoints it derives. The endpoints are worked out once, while the module is evaluated, so each
 * test has to stub its settings before it imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/**
 * Dropping the module cache makes the import evaluate the module again; otherwise a second test
 * would get the endpoints of the first.
 */
async function freshConfig() {
  vi.resetModules()
  return import('./config')
}

describe('server configuration', () => {
  it('defaults both endpoints to the page origin, with the socket under /ws', async () => {
    vi.stubEnv('VITE_MAINLAND_HOST', '')
    vi.stubEnv('VITE_OVERSEAS_HOST', '')
    const { mainlandEndpoint, overseasEndpoint, config } = await freshConfig()
    const socket = location.origin.replace(/^http/, 'ws') + '/ws'
    expect(mainlandEndpoint).toEqual({ host: location.origin, websocketUrl: socket })
    expect(overseasEndpoint).toEqual(mainlandEndpoint)
    expect(config).toMatchObject({
      host: location.origin,
      androidVersions: 64,
      iosVersions: 61,
      androidV: '1.0.57',
      iosV: '1.0.32',
    })
  })

  it('takes the endpoints from the settings, deriving a missing socket URL from its host', async () => {
    vi.stubEnv('VITE_MAINLAND_HOST', 'https://cn.example/')
    vi.stubEnv('VITE_OVERSEAS_HOST', 'https://intl.example')
    vi.stubEnv('VITE_OVERSEAS_WS', 'wss://push.intl.example/ws')
    const { mainlandEndpoint, overseasEndpoint, isOwnEndpoint } = await freshConfig()
    expect(mainlandEndpoint).toEqual({ host: 'https://cn.example', websocketUrl: 'wss://cn.example/ws' })
    expect(overseasEndpoint).toEqual({ host: 'https://intl.example', websocketUrl: 'wss://push.intl.example/ws' })
    // Whole origins are compared: the second address merely begins like the mainland host, the
    // third differs in its scheme, and the last is no URL.
    expect(
      ['https://intl.example/api/x', 'https://cn.example.other.example/x', 'http://cn.example/x', 'nonsense'].map(
        isOwnEndpoint,
      ),
    ).toEqual([true, false, false, false])
  })
})
