import type { CameraFacility } from './types'

let stream: MediaStream | null = null
let preview: HTMLVideoElement | null = null
// Bumped by stop(), so a start still waiting for the camera knows it was cancelled.
let generation = 0

function stop(): void {
  generation++
  stream?.getTracks().forEach((t) => t.stop())
  stream = null
  if (preview) preview.srcObject = null
  preview = null
}

export const browserCamera: CameraFacility = {
  async start(video: HTMLVideoElement): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) {
      // Browsers offer the camera only in a secure context (https or loopback).
      throw new Error('camera:fail not available in this browser')
    }
    stop()
    const mine = generation
    const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
    if (mine !== generation) {
      // Stopped (the page was left) while the permission prompt was open: release the camera at once.
      s.getTracks().forEach((t) => t.stop())
      throw new Error('camera:fail stopped')
    }
    stream = s
    preview = video
    video.muted = true
    video.playsInline = true
    video.srcObject = s
    await video.play()
  },

  stop,

  snapshot(quality: number): Promise<Blob> {
    const video = preview
    if (!video || !stream || !video.videoWidth || !video.videoHeight) {
      return Promise.reject(new Error('camera:fail no picture'))
    }
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) return Promise.reject(new Error('camera:fail no canvas'))
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('camera:fail no picture'))),
        'image/jpeg',
        quality,
      ),
    )
  },
}
