import { getStorageSync } from './storage'

// A list kept as JSON text: none when the key is missing or holds anything else.
export function storedList(key: string): unknown[] {
  try {
    const value: unknown = JSON.parse(getStorageSync(key) || '[]')
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}
