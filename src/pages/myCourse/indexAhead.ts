// My courses' first reads, its three lists, sent as the tab is opened; the page's reload takes their replies.
import { readCurrentUser } from '@/common/currentUser'
import { askCourseListsAhead } from '@/components/courseLists'

export function ahead(): void {
  askCourseListsAhead(readCurrentUser())
}
