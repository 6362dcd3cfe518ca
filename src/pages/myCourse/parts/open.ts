// Pushes a page; a failed navigation is logged, not thrown at the tapping control.
export { openPage as open } from '@/common/openPage'
