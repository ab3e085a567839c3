import { onBeforeUnmount, onMounted } from 'vue'

/** Calls `fn` on each change of the window's size (the keyboard, a split screen, a turn) while the component is mounted. */
export function onWindowResize(fn: () => void): void {
  onMounted(() => window.addEventListener('resize', fn))
  onBeforeUnmount(() => window.removeEventListener('resize', fn))
}
