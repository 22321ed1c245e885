import { reactive, ref, type Ref } from 'vue'
import { createLeadFromEnterprise, setEnterpriseUrgent, type Enterprise } from '@/api/enterprise'
import { fetchActionPermissions } from '@/api/permission'
import { REFRESH_FLAGS } from '@/config/storageKeys'
import { confirm, toast, toastSuccess } from '@/platform/dialogs'
import { setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { buildClaimBody, claimAllowedBy, holdsClaimRole } from '@/utils/enterprise'
import { textOf } from '@/utils/read'

export interface UseEnterpriseActionsReturn {
  /** allowed until the rights are known, and when they cannot be read */
  canClaim: Ref<boolean>
  /** Restores the signed-in user and decides who may claim. */
  decideClaimRight: () => Promise<void>
  isClaiming: (enterprise: Enterprise) => boolean
  isTogglingUrgent: (enterprise: Enterprise) => boolean
  /**
   * Asks, claims and flags the lead and enterprise lists; `afterClaim` runs while the row is
   * still marked as claiming. True when the claim went through.
   */
  claim: (enterprise: Enterprise, afterClaim?: () => Promise<unknown>) => Promise<boolean>
  /** The urgent state now held after a successful toggle; null when nothing changed. */
  toggleUrgent: (enterprise: Enterprise) => Promise<boolean | null>
}

const CLAIM_TITLE = '领取企业'
const CLAIM_QUESTION = '领取后会从企业创建一条线索，确定领取吗？'

/** The claim and urgent actions of the enterprise list and detail, marked per enterprise. */
export function useEnterpriseActions(): UseEnterpriseActionsReturn {
  const userStore = useUserStore()
  const canClaim = ref(true)
  const claiming = reactive(new Set<string>())
  const togglingUrgent = reactive(new Set<string>())

  const keyOf = (enterprise: Enterprise) => textOf(enterprise.id)

  async function decideClaimRight(): Promise<void> {
    userStore.restore()
    const user = userStore.userInfo
    if (holdsClaimRole(user?.roleKey, user?.roleKeys)) {
      canClaim.value = true
      return
    }
    try {
      canClaim.value = claimAllowedBy(await fetchActionPermissions('enterprise:'))
    } catch {
      // rights that cannot be read leave the claim open, as the back end still checks it
      canClaim.value = true
    }
  }

  async function claim(enterprise: Enterprise, afterClaim?: () => Promise<unknown>): Promise<boolean> {
    const key = keyOf(enterprise)
    if (key === '' || claiming.has(key)) return false
    if (!(await confirm(CLAIM_QUESTION, CLAIM_TITLE))) return false
    // a second tap may have been confirmed meanwhile
    if (claiming.has(key)) return false
    claiming.add(key)
    try {
      try {
        await createLeadFromEnterprise(enterprise.id as number | string, buildClaimBody(enterprise, userStore.userId))
      } catch {
        toast('领取失败')
        return false
      }
      toastSuccess('领取成功')
      setStorage(REFRESH_FLAGS.leadList, '1')
      setStorage(REFRESH_FLAGS.enterpriseList, '1')
      await afterClaim?.()
      return true
    } finally {
      claiming.delete(key)
    }
  }

  async function toggleUrgent(enterprise: Enterprise): Promise<boolean | null> {
    const key = keyOf(enterprise)
    if (key === '' || togglingUrgent.has(key)) return null
    togglingUrgent.add(key)
    const wanted = !enterprise.isUrgent
    try {
      await setEnterpriseUrgent(enterprise.id as number | string, wanted)
      toastSuccess(wanted ? '已加急' : '已取消加急')
      return wanted
    } catch {
      toast('操作失败')
      return null
    } finally {
      togglingUrgent.delete(key)
    }
  }

  return {
    canClaim,
    decideClaimRight,
    isClaiming: (enterprise) => claiming.has(keyOf(enterprise)),
    isTogglingUrgent: (enterprise) => togglingUrgent.has(keyOf(enterprise)),
    claim,
    toggleUrgent,
  }
}
