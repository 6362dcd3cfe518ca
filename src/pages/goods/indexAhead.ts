// The Home tab's first reads (slides, all goods, the columns' goods), sent as the tab is opened;
// the page's load takes their replies.
import { askAhead } from '@/api/requestClient'
import { readCurrentUser } from '@/common/currentUser'
import { sendHome } from './goodsLists'

export function ahead(): void {
  askAhead(() => void sendHome(readCurrentUser()))
}
