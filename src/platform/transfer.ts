/*
 * Sends files through XMLHttpRequest and loads them through fetch, behind one facility object.
 * Both directions resolve with whatever HTTP status arrives and turn a missing reply into an
 * httpError whose text starts with the operation's name. An upload checks its signal, sets up the
 * request and its handlers, then sends the form; a download runs under a timer that aborts the
 * fetch.
 */
import { DEFAULT_TIMEOUT_MS, httpError, parseBody } from './http'
import type { DownloadResult, HttpResponse, TransferFacility, UploadRequest } from './types'

/**
 * Splits each line at its first colon, so values may contain colons. Names are lower-cased for
 * lookup and a repeated name keeps its last value: "X-Id: 7" is stored as 7 under x-id.
 */
function parseHeaders(raw: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return header
}

function buildForm(req: UploadRequest): FormData {
  const form = new FormData()
  // Extra fields go first: object-storage policy uploads require the file to be the last field.
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  if (req.fileName) form.append(req.name, req.file, req.fileName)
  else form.append(req.name, req.file)
  return form
}

/** Multipart upload through XHR, which reports upload progress (fetch does not). */
function upload(req: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    if (req.signal?.aborted) {
      reject(httpError('uploadFile:fail abort'))
      return
    }
    const xhr = new XMLHttpRequest()
    const onAbortSignal = () => xhr.abort()
    // Detaches the listener once the request has ended, so a long-lived signal neither holds on to
    // the request nor aborts it later.
    const done = () => req.signal?.removeEventListener('abort', onAbortSignal)
    const fail = (errMsg: string) => {
      done()
      reject(httpError(errMsg))
    }
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? DEFAULT_TIMEOUT_MS
    for (const [k, v] of Object.entries(req.header ?? {})) {
      // The browser writes the multipart Content-Type with its boundary; a hand-set one would lack it.
      if (k.toLowerCase() === 'content-type') continue
      xhr.setRequestHeader(k, v)
    }
    if (req.onProgress) {
      const onProgress = req.onProgress
      xhr.upload.onprogress = (ev) => {
        if (ev.lengthComputable && ev.total > 0) onProgress(Math.round((ev.loaded / ev.total) * 100))
      }
    }
    xhr.onload = () => {
      done()
      const header = parseHeaders(xhr.getAllResponseHeaders())
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : ''
      resolve({ statusCode: xhr.status, data: parseBody(text, header['content-type'] ?? ''), header })
    }
    xhr.onerror = () => fail('uploadFile:fail network error')
    xhr.ontimeout = () => fail('uploadFile:fail timeout')
    xhr.onabort = () => fail('uploadFile:fail abort')
    req.signal?.addEventListener('abort', onAbortSignal, { once: true })
    xhr.send(buildForm(req))
  })
}

async function download(req: { url: string; timeout?: number }): Promise<DownloadResult> {
  // fetch('') would load the current page and report it as a downloaded file.
  if (!req.url || req.url.trim() === '') throw httpError('downloadFile:fail invalid url')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? DEFAULT_TIMEOUT_MS)
  try {
    const res = await fetch(req.url, { signal: controller.signal })
    const blob = await res.blob()
    // The object URL passes to the caller and keeps the blob in memory until it is revoked or the
    // page goes away.
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
  } catch (e) {
    // The timer is the sole caller of abort on this controller, so an aborted signal means a
    // time-out, whatever error fetch threw.
    if (controller.signal.aborted) throw httpError('downloadFile:fail timeout')
    throw httpError(`downloadFile:fail ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    // Cleared after the body has been read, so the time limit covers the whole download and not
    // just the wait for headers.
    clearTimeout(timer)
  }
}

export const browserTransfer: TransferFacility = { upload, download }
