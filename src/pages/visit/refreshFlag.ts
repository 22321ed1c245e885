import { REFRESH_FLAGS } from '@/config/storageKeys'
import { setStorage } from '@/platform/storage'

/** Tells the visit lists, the visit map and the statistics to reload on their next show. */
export function markVisitTasksChanged(): void {
  // a refused write only costs the lists a reload they would have done
  setStorage(REFRESH_FLAGS.visitTaskList, '1')
}
