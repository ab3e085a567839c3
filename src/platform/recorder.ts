import { registerSimulator, sim } from './sim'

// A voice recorder. It records from the microphone when the browser has granted it, else it
// records a tone as long as the recording (a browser under test has no microphone), so the
// result is always a real audio file. The simulation switch can ask for the tone at once:
//   recorder: { source: "tone" }

export interface Recording {
  /** local path of the file (an object URL) */
  path: string
  file: Blob
  /** milliseconds */
  duration: number
}

export interface Recorder {
  start(): Promise<void>
  /** Ends the recording and gives its file; null when nothing was being recorded. */
  stop(): Promise<Recording | null>
  /** Ends the recording and throws it away. */
  cancel(): void
}

let made = 0

async function microphoneGranted(): Promise<boolean> {
  const wanted = sim.recorder && typeof sim.recorder === 'object' ? (sim.recorder as { source?: string }).source : ''
  if (wanted === 'tone') return false
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return false
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName })
    return status?.state === 'granted'
  } catch {
    return false
  }
}

/** A 16-bit mono WAV file of a soft 440 Hz tone, `ms` long. */
export function toneWav(ms: number, rate = 8000): Blob {
  const samples = Math.max(1, Math.round((rate * ms) / 1000))
  const buffer = new ArrayBuffer(44 + samples * 2)
  const view = new DataView(buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples * 2, true)
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 6000), true)
  return new Blob([buffer], { type: 'audio/wav' })
}

export function createRecorder(): Recorder {
  let startedAt = 0
  let active = false
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let chunks: Blob[] = []
  // one per start; an end moves it on, so a start still opening the microphone knows it is over
  let session = 0

  function release(): void {
    session++
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    media = null
    active = false
  }

  return {
    async start() {
      if (active) return
      active = true
      const mine = ++session
      startedAt = Date.now()
      chunks = []
      if (await microphoneGranted()) {
        try {
          const opened = await navigator.mediaDevices.getUserMedia({ audio: true })
          // stopped or cancelled while the microphone was opening: it must not stay on
          if (mine !== session) {
            opened.getTracks().forEach((t) => t.stop())
            return
          }
          stream = opened
          media = new MediaRecorder(stream)
          media.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          media.start()
        } catch {
          // no microphone after all: the tone stands in, unless this recording is already over
          if (mine !== session) return
          release()
          active = true
        }
      }
    },
    async stop() {
      if (!active) return null
      const duration = Date.now() - startedAt
      let file: Blob
      if (media) {
        const rec = media
        file = await new Promise<Blob>((resolve) => {
          const done = () => resolve(new Blob(chunks, { type: rec.mimeType || 'audio/webm' }))
          // the microphone taken away mid-recording (a call, a headset gone) ended it already,
          // and a stopped recorder tells no second stop
          if (rec.state === 'inactive') return done()
          rec.onstop = done
          rec.stop()
        })
      } else file = toneWav(duration)
      release()
      made++
      return { path: URL.createObjectURL(file), file, duration }
    },
    cancel() {
      if (media && media.state !== 'inactive') media.stop()
      release()
    },
  }
}

registerSimulator('recorder', { made: () => made })
