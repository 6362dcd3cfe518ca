/** True inside WeChat's browser (its user agent names it). */
export function isWeChat(): boolean {
  return typeof navigator !== 'undefined' && navigator.userAgent.toLowerCase().includes('micromessenger')
}
