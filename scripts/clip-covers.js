// Draws the first frame of each seeded clip into "<clip>.jpg" beside it, the still the object
// storage hands out for a video's snapshot address. Run after changing a clip:
//   node scripts/clip-covers.js
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, thisMachine } from './browser.js'

const dir = new URL('../server/seed/files/', import.meta.url).pathname
const clips = readdirSync(dir).filter((f) => /\.(mp4|webm)$/.test(f))
const browser = await chromium.launch({ executablePath: findChromium(thisMachine()) })
const page = await browser.newPage()
for (const clip of clips) {
  const type = clip.endsWith('.mp4') ? 'video/mp4' : 'video/webm'
  const src = `data:${type};base64,${readFileSync(join(dir, clip)).toString('base64')}`
  const jpeg = await page.evaluate(async (s) => {
    const v = document.createElement('video')
    v.muted = true
    v.src = s
    await new Promise((ok, no) => {
      v.onloadeddata = ok
      v.onerror = () => no(new Error('cannot decode'))
    })
    // the first decoded frame is drawn only once playback has presented it
    await v.play()
    await new Promise((ok) => v.requestVideoFrameCallback(ok))
    v.pause()
    const c = document.createElement('canvas')
    c.width = v.videoWidth
    c.height = v.videoHeight
    c.getContext('2d').drawImage(v, 0, 0)
    return c.toDataURL('image/jpeg', 0.8).split(',')[1]
  }, src)
  writeFileSync(join(dir, `${clip}.jpg`), Buffer.from(jpeg, 'base64'))
  console.log(`${clip}.jpg`)
}
await browser.close()
