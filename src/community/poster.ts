// The poster maker of a local video: a 600 x 600 JPEG data URL of the video's current frame,
// stretched to the square, drawn on a canvas in the page's web view. It delivers at every
// progress of the media element (and once a frame is there), each delivery replacing the last.
export const POSTER_SIZE = 600

const appleMobile = () => /iPad|iPhone|iPod/.test(navigator.userAgent)

// Starts making posters of `src`; the returned function stops it (a replaced video sends no
// more posters).
export function makePoster(src: string, deliver: (dataUrl: string) => void): () => void {
  const video = document.createElement('video')
  video.crossOrigin = 'anonymous'
  video.width = POSTER_SIZE
  video.height = POSTER_SIZE
  video.preload = 'auto'
  video.muted = true
  video.playsInline = true
  if (appleMobile()) video.autoplay = true
  let stopped = false
  const draw = () => {
    if (stopped || video.readyState < 2) return
    const canvas = document.createElement('canvas')
    canvas.width = POSTER_SIZE
    canvas.height = POSTER_SIZE
    const ctx = canvas.getContext('2d')
    if (!ctx) return
    ctx.drawImage(video, 0, 0, POSTER_SIZE, POSTER_SIZE)
    try {
      deliver(canvas.toDataURL('image/jpeg'))
    } catch {
      /* a frame that cannot be read gives no poster */
    }
  }
  video.addEventListener('progress', draw)
  video.addEventListener('loadeddata', draw)
  video.src = src
  return () => {
    stopped = true
    video.removeEventListener('progress', draw)
    video.removeEventListener('loadeddata', draw)
    video.removeAttribute('src')
    video.load()
  }
}
