// Which addresses the web-view page may show: the shared rule for outside addresses.
export { safeWebUrl } from '@/lib/webUrl'
